import { session } from '../../lib/session.ts';

export interface DocumentFile {
  url: string;
  type: string;
}

/**
 * A member's identity document, fetched with the organiser's token (never through a public address)
 * and kept only as an object URL of this page, which the caller revokes when it is closed.
 */
export async function fetchDocument(path: string, send: typeof fetch = fetch): Promise<DocumentFile> {
  const token = session.token();
  const response = await send(path, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    cache: 'no-store',
    credentials: 'omit',
  });
  if (!response.ok)
    throw Object.assign(new Error(`document: HTTP ${response.status}`), { status: response.status });
  const blob = await response.blob();
  return { url: URL.createObjectURL(blob), type: blob.type || response.headers.get('content-type') || '' };
}
