import { DecoderBusy, decodeJpeg } from './decoder.ts';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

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

export const DECODER_BUSY = 'the server is busy: try again in a moment';

/** Thrown when the decoder turns the photo away for now: nothing about the photo itself. */
export class PhotoBusy extends Error {}

function busy(error: unknown): never {
  if (error instanceof DecoderBusy) throw new PhotoBusy(DECODER_BUSY);
  throw error;
}

/** An avatar photo as it will be stored: exactly 256 × 256, re-encoded. */
export async function checkAvatarPhoto(dataUrl: string): Promise<Buffer> {
  if (dataUrl.length > AVATAR.maxChars) throw new PhotoRefusal(PHOTO_REFUSALS.tooLarge);
  const decoded = dataUrl.startsWith(JPEG_PREFIX)
    ? await decodeJpeg(dataUrl.slice(JPEG_PREFIX.length), { maxMegapixels: AVATAR.maxMegapixels }).catch(busy)
    : null;
  if (!decoded?.ok || decoded.width !== AVATAR.side || decoded.height !== AVATAR.side) {
    throw new PhotoRefusal(PHOTO_REFUSALS.notSquare);
  }
  return decoded.jpeg;
}

/** An identity document as it will be kept: a JPEG whose longer side is at most 1600 px, re-encoded. */
export async function checkDocumentPhoto(dataUrl: string): Promise<Buffer> {
  if (dataUrl.length > DOCUMENT.maxChars) throw new PhotoRefusal(PHOTO_REFUSALS.documentTooLarge);
  if (!dataUrl.startsWith(JPEG_PREFIX)) throw new PhotoRefusal(PHOTO_REFUSALS.notJpeg);
  const decoded = await decodeJpeg(dataUrl.slice(JPEG_PREFIX.length), {
    maxMegapixels: DOCUMENT.maxMegapixels,
    maxSide: DOCUMENT.maxSide,
  }).catch(busy);
  if (!decoded.ok) {
    throw new PhotoRefusal(
      decoded.reason === 'oversized' ? PHOTO_REFUSALS.documentTooLarge : PHOTO_REFUSALS.notJpeg,
    );
  }
  if (Math.max(decoded.width, decoded.height) > DOCUMENT.maxSide) {
    throw new PhotoRefusal(PHOTO_REFUSALS.documentTooLarge);
  }
  return decoded.jpeg;
}
