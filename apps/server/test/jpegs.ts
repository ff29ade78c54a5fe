import jpeg from 'jpeg-js';

/** A JPEG data URL of the given size, with a gradient so that it compresses like a photo. */
export function jpegBytes(width: number, height: number, quality = 80): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = x % 256;
      data[at + 1] = y % 256;
      data[at + 2] = (x * y) % 256;
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, quality).data;
}

export const asDataUrl = (bytes: Buffer, type = 'image/jpeg') =>
  `data:${type};base64,${bytes.toString('base64')}`;

/** A valid JPEG with an APP1 segment carrying a location, as phone cameras write it. */
export function withLocation(bytes: Buffer): Buffer {
  const text = Buffer.from('Exif\0\0GPSLatitude -23.5505 GPSLongitude -46.6333');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  return Buffer.concat([bytes.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, text, bytes.subarray(2)]);
}

/** The header of a real 256 × 256 JPEG followed by bytes no decoder can read. */
export function lyingJpeg(): Buffer {
  const real = jpegBytes(256, 256);
  return Buffer.concat([real.subarray(0, 600), Buffer.alloc(real.length - 600, 0x55)]);
}

// the signature and header chunk of a 256 × 256 PNG
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000100000001000806000000', 'hex');
