// Storage may be missing or forbidden (private mode, a locked-down browser): every access is guarded,
// an unreadable store counts as empty and a failed write is skipped.

export function getStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function setStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // a full or forbidden store loses the write; the console still works for this visit
  }
}

export function removeStored(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // as for writes
  }
}
