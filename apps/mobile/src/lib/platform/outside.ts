import { isNativeApp } from './native.ts';

/** Opens a web page outside the app: the system's in-app browser on the phone, a new tab on the web. */
export function openOutside(url: string): void {
  // only web pages: any other scheme could start something on the phone the player did not choose
  if (!/^https?:\/\//i.test(url)) return;
  if (isNativeApp()) {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(() => {});
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
