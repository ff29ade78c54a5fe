import { isNativeApp } from './native.ts';
import { subscribeLater } from './plugins.ts';

/** Called each time the app comes back to the front. Returns the remover. */
export function onAppVisible(listener: () => void): () => void {
  if (isNativeApp()) {
    return subscribeLater<[]>(async (emit) => {
      const { App } = await import('@capacitor/app');
      return App.addListener('appStateChange', (state) => {
        if (state.isActive) emit();
      });
    }, listener);
  }
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** The page is in a background tab or a minimised window, where nobody watches what it draws. */
export function isPageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
