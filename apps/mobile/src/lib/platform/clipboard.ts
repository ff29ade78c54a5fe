import { isNativeApp } from './native.ts';

/**
 * Puts a text on the clipboard; true when it got there, never a rejection. On the phone through the
 * shell's clipboard; on the web the system clipboard first, and where it is missing or refuses (an
 * insecure page, a webview without the permission) a hidden field holding the text is selected and the
 * page's copy command is used instead.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNativeApp()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // the fallback below
  }
  return copyThroughField(text);
}

function copyThroughField(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    opener?.focus();
  }
}
