import { describe, expect, it } from 'vitest';
import { asDataUrl, jpegBytes } from '../../test/jpegs.ts';
import { checkAvatarPhoto, DECODER_BUSY } from './photoChecks.ts';

describe('photo checks under a flood', () => {
  it('turns away what the decoder cannot queue, and takes photos again once it has caught up', async () => {
    const photo = asDataUrl(jpegBytes(256, 256));
    const outcomes = await Promise.all(
      Array.from({ length: 40 }, () =>
        checkAvatarPhoto(photo).then(
          () => 'stored',
          (error: Error) => error.message,
        ),
      ),
    );
    expect(outcomes.filter((o) => o === 'stored')).toHaveLength(32);
    expect(outcomes.filter((o) => o === DECODER_BUSY)).toHaveLength(8);
    await expect(checkAvatarPhoto(photo)).resolves.toBeInstanceOf(Buffer);
    // forty decodes on a busy machine take longer than a test's usual patience
  }, 20_000);
});
