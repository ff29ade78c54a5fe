// Storage may be missing, full or forbidden (private mode, a locked-down webview): every access is
// guarded, an unreadable store counts as empty and a failed write is skipped.

export type StorageArea = 'local' | 'session';

/** What a read gives when the store itself cannot be read, as opposed to a missing key. */
export const UNREADABLE = Symbol('unreadable');

function area(kind: StorageArea): Storage {
  return kind === 'local' ? window.localStorage : window.sessionStorage;
}

export function readStored(key: string, kind: StorageArea = 'local'): string | null | typeof UNREADABLE {
  try {
    return area(kind).getItem(key);
  } catch {
    return UNREADABLE;
  }
}

export function getStored(key: string, kind: StorageArea = 'local'): string | null {
  const value = readStored(key, kind);
  return value === UNREADABLE ? null : value;
}

export function setStored(key: string, value: string, kind: StorageArea = 'local'): void {
  try {
    area(kind).setItem(key, value);
  } catch {
    // a full or forbidden store loses the write; nothing the player can act on
  }
}

export function removeStored(key: string, kind: StorageArea = 'local'): void {
  try {
    area(kind).removeItem(key);
  } catch {
    // as for writes
  }
}
