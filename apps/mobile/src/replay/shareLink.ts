import { REPLAY_PATH } from './links.ts';
import { MAX_TEXT_BYTES } from './parseHands.ts';

// A shared hand travels in the link's fragment, which the browser never sends to a server: the hand's
// text deflated and written in base64url. The link is kept short enough for chats that cut long ones.

export const MAX_LINK_CHARS = 8_000;
const FRAGMENT_PREFIX = 'h=';

async function throughStream(
  bytes: Uint8Array,
  stream: GenericTransformStream,
  cap: number,
): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  const reader = source.pipeThrough(stream).getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // a small fragment may inflate to a great deal: stop at what the reader would accept anyway
    if (size > cap) {
      await reader.cancel();
      throw new Error('too large');
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The link that opens the replayer on `text`, or null when it would be longer than a link may be. */
export async function shareLink(origin: string, text: string): Promise<string | null> {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > MAX_TEXT_BYTES) return null;
  const packed = await throughStream(bytes, new CompressionStream('deflate-raw'), MAX_TEXT_BYTES);
  const link = `${origin}${REPLAY_PATH}#${FRAGMENT_PREFIX}${toBase64Url(packed)}`;
  return link.length > MAX_LINK_CHARS ? null : link;
}

/** The hand text a link's fragment carries ("#h=…"); null for no fragment, undefined for a broken one. */
export async function textOfFragment(hash: string): Promise<string | null | undefined> {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!fragment.startsWith(FRAGMENT_PREFIX)) return null;
  const body = fragment.slice(FRAGMENT_PREFIX.length);
  if (body.length === 0 || body.length > MAX_LINK_CHARS || !/^[A-Za-z0-9_-]+$/.test(body)) return undefined;
  try {
    const bytes = await throughStream(
      fromBase64Url(body),
      new DecompressionStream('deflate-raw'),
      MAX_TEXT_BYTES,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
