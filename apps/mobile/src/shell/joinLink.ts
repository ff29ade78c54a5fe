const JOIN_PATH = /^\/join\/([A-Za-z0-9]{4,12})/;

/**
 * The in-app path of a join link, or null for an address that does not parse or is not one. Only the
 * code and the re-encoded `ref` and `t` reach the result; nothing else of the address does.
 */
export function parseJoinLink(address: string, signedIn: boolean): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const match = JOIN_PATH.exec(url.pathname);
  if (!match?.[1]) return null;
  const code = match[1].toUpperCase();
  const query = new URLSearchParams();
  const ref = url.searchParams.get('ref');
  const token = url.searchParams.get('t');
  if (ref) query.set('ref', ref);
  if (token) query.set('t', token);
  if (signedIn) {
    const text = query.toString();
    return text ? `/join/${code}?${text}` : `/join/${code}`;
  }
  query.set('join', code);
  return `/auth?${query.toString()}`;
}
