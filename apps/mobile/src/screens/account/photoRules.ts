export const AVATAR_SIDE_PX = 256;
export const AVATAR_QUALITY = 0.85;
export const DOCUMENT_MAX_SIDE_PX = 1600;
export const DOCUMENT_QUALITIES = [0.85, 0.7, 0.5, 0.3] as const;
export const DOCUMENT_LAST_QUALITY = 0.2;
export const DOCUMENT_MAX_CHARS = 1_500_000;

/** The part of the source that fills a square of `size` when scaled to cover it and centred. */
export interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export function coverCrop(width: number, height: number, size: number): SourceRect {
  const scale = Math.max(size / width, size / height);
  const sw = size / scale;
  const sh = size / scale;
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh };
}

/** The size that brings the longer side down to `max`, never up. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The first encoding short enough to send; a picture too detailed for all of them goes at the lowest quality. */
export function shortEnoughJpeg(encode: (quality: number) => string): string {
  for (const quality of DOCUMENT_QUALITIES) {
    const dataUrl = encode(quality);
    if (dataUrl.length < DOCUMENT_MAX_CHARS) return dataUrl;
  }
  return encode(DOCUMENT_LAST_QUALITY);
}
