// Decoding a picked image and writing a canvas out as a JPEG: the browser does both, on the phone too.

/** The picture upright, as the camera meant it; throws when the file is not an image the device reads. */
export function decodeImage(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

export interface DrawArea {
  /** The part of the source to draw; all of it when absent. */
  source?: { sx: number; sy: number; sw: number; sh: number };
  width: number;
  height: number;
}

/** A canvas holding the picture, ready to be encoded at any quality. */
export function drawImage(image: ImageBitmap, area: DrawArea): (quality: number) => string {
  const canvas = document.createElement('canvas');
  canvas.width = area.width;
  canvas.height = area.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const { sx, sy, sw, sh } = area.source ?? { sx: 0, sy: 0, sw: image.width, sh: image.height };
  context.drawImage(image, sx, sy, sw, sh, 0, 0, area.width, area.height);
  return (quality) => {
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    // a browser that cannot write JPEG answers with PNG, which the server refuses anyway
    if (!dataUrl.startsWith('data:image/jpeg')) throw new Error('no JPEG encoder');
    return dataUrl;
  };
}
