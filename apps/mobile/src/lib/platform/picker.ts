import { isNativeApp } from './native.ts';

export interface PickOptions {
  /** Documents: open the rear camera first where the device has one. */
  camera?: boolean;
}

/**
 * Lets the player choose one image; null when they close the picker without one. Each call starts
 * from an empty choice, so the same file can be picked twice in a row.
 */
export function pickImage(options: PickOptions = {}): Promise<Blob | null> {
  return isNativeApp() ? pickNative(options) : pickOnWeb(options);
}

function pickOnWeb({ camera }: PickOptions): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // some browsers only open a picker for an input that is in the page
    document.body.append(input);
    input.click();
  });
}

async function pickNative({ camera }: PickOptions): Promise<Blob | null> {
  try {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const result = camera
      ? await Camera.takePhoto({ correctOrientation: true })
      : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0];
    if (!result?.webPath) return null;
    return await (await fetch(result.webPath)).blob();
  } catch {
    // a closed camera or a refused permission reads as no choice
    return null;
  }
}
