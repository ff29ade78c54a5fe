import { PUBLIC_WEB_ORIGIN } from './config.ts';

export const WHATSAPP_SHARE = 'https://wa.me/?text=';

/** The join link of a club code on the public web app. */
export function joinLink(code: string, origin: string = PUBLIC_WEB_ORIGIN): string {
  return `${origin}/join/${encodeURIComponent(code)}`;
}

/** The WhatsApp share address carrying `text` as its only content. */
export function whatsappShare(text: string): string {
  return `${WHATSAPP_SHARE}${encodeURIComponent(text)}`;
}
