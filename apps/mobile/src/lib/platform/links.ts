import { isNativeApp } from './native.ts';
import { subscribeLater } from './plugins.ts';

/** Addresses the phone hands to the running app; a web page gets none. Returns the remover. */
export function onLinkOpen(listener: (url: string) => void): () => void {
  if (!isNativeApp()) return () => {};
  return subscribeLater<[string]>(async (emit) => {
    const { App } = await import('@capacitor/app');
    return App.addListener('appUrlOpen', (event) => emit(event.url));
  }, listener);
}

/** The address that launched the app, or null (always null on the web). */
export async function launchLink(): Promise<string | null> {
  if (!isNativeApp()) return null;
  try {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return typeof launch?.url === 'string' && launch.url ? launch.url : null;
  } catch {
    return null;
  }
}
