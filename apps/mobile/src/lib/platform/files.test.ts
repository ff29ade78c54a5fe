/*
 * Checks the web path of `saveTextFile` by replacing the object URL functions and the link's
 * click, so no real download starts. Fake timers then show that the URL outlives the click.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FILE_LINK_RELEASE_MS, saveTextFile } from './files.ts';

// the test's document has no object URLs of its own
const { createObjectURL, revokeObjectURL } = URL;
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Put back by hand, because `restoreAllMocks` does not undo a plain assignment to `URL`.
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

it('downloads through a temporary link named for the file, released 5 s later', async () => {
  vi.useFakeTimers();
  const created: Blob[] = [];
  URL.createObjectURL = vi.fn((blob: Blob) => {
    created.push(blob);
    return 'blob:file';
  });
  URL.revokeObjectURL = vi.fn();
  const clicked: HTMLAnchorElement[] = [];
  // A plain function, since an arrow could not receive the clicked link as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });

  await saveTextFile('morvane-hands-1.csv', 'a,b', 'text/plain;charset=utf-8');

  expect(clicked.map((a) => [a.download, a.href])).toEqual([['morvane-hands-1.csv', 'blob:file']]);
  expect(created[0]!.size).toBe(3);
  expect(created[0]!.type).toBe('text/plain;charset=utf-8');
  expect(document.querySelector('a[download]')).toBeNull();
  // At 4,999 ms the URL must still work; one more millisecond reaches the limit.
  vi.advanceTimersByTime(FILE_LINK_RELEASE_MS - 1);
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:file');
});
