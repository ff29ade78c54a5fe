interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

// Capacitor injects its global before the page's scripts run, so this is settled at start-up;
// a broken or partial global counts as the web.
export function isNativeApp(): boolean {
  const cap = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
