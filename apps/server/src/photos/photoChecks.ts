import { decodeJpeg } from './decoder.ts';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// every JPEG starts with the start-of-image marker and another marker
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

export const AVATAR = { maxChars: 300_000, side: 256, maxMegapixels: 0.1 };
export const DOCUMENT = { maxChars: 2_000_000, maxSide: 1_600, maxMegapixels: 2.6 };

export const PHOTO_REFUSALS = {
  notSquare: 'photo must be a 256×256 JPEG',
  tooLarge: 'photo is too large',
  documentTooLarge: 'document photo is too large',
  notJpeg: 'not a JPEG photo',
} as const;

/** A refusal the player may read: it never quotes what was sent. */
export class PhotoRefusal extends Error {}

function jpegBytes(dataUrl: string): Buffer | null {
  if (!dataUrl.startsWith(JPEG_PREFIX)) return null;
  const body = dataUrl.slice(JPEG_PREFIX.length);
  if (body.length % 4 !== 0 || !BASE64.test(body)) return null;
  const bytes = Buffer.from(body, 'base64');
  return JPEG_MAGIC.every((byte, i) => bytes[i] === byte) ? bytes : null;
}

/** An avatar photo as it will be stored: exactly 256 × 256, re-encoded. */
export async function checkAvatarPhoto(dataUrl: string): Promise<Buffer> {
  if (dataUrl.length > AVATAR.maxChars) throw new PhotoRefusal(PHOTO_REFUSALS.tooLarge);
  const bytes = jpegBytes(dataUrl);
  const decoded = bytes && (await decodeJpeg(bytes, AVATAR.maxMegapixels));
  if (!decoded || decoded.width !== AVATAR.side || decoded.height !== AVATAR.side) {
    throw new PhotoRefusal(PHOTO_REFUSALS.notSquare);
  }
  return decoded.jpeg;
}

/** An identity document as it will be kept: a JPEG whose longer side is at most 1600 px, re-encoded. */
export async function checkDocumentPhoto(dataUrl: string): Promise<Buffer> {
  if (dataUrl.length > DOCUMENT.maxChars) throw new PhotoRefusal(PHOTO_REFUSALS.documentTooLarge);
  const bytes = jpegBytes(dataUrl);
  if (!bytes) throw new PhotoRefusal(PHOTO_REFUSALS.notJpeg);
  // a larger picture is refused by the decoder's own limit before its pixels are allocated; its
  // header tells the two refusals apart
  const decoded = await decodeJpeg(bytes, DOCUMENT.maxMegapixels);
  if (!decoded) {
    throw new PhotoRefusal(headerOversized(bytes) ? PHOTO_REFUSALS.documentTooLarge : PHOTO_REFUSALS.notJpeg);
  }
  if (Math.max(decoded.width, decoded.height) > DOCUMENT.maxSide) {
    throw new PhotoRefusal(PHOTO_REFUSALS.documentTooLarge);
  }
  return decoded.jpeg;
}

// the frame header (SOF0 to SOF15, bar the DHT, JPG and DAC markers) holds height then width
function headerOversized(bytes: Buffer): boolean {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] as number;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      return Math.max(width, height) > DOCUMENT.maxSide;
    }
    at += 2 + length;
  }
  return false;
}
