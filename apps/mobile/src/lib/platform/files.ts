import { isNativeApp } from './native.ts';

// the browser needs the object URL until the download has started; released a little later
export const FILE_LINK_RELEASE_MS = 5_000;

/**
 * Saves a text file: a download on the web; on the phone a file in the app's cache handed to the
 * system's share sheet, where the player picks where it goes. Rejects when the file could not be saved.
 */
export async function saveTextFile(name: string, text: string, type: string): Promise<void> {
  if (isNativeApp()) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, files: [written.uri] });
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), FILE_LINK_RELEASE_MS);
  }
}
