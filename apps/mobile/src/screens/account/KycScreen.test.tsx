/*
 * Checks the document screen in each of its states and the sending of a photo. The picker and the
 * image functions are mocked, so a test decides the size of the photo and what it is encoded to,
 * while the screen's own scaling and sending logic runs for real. mount opens the club's page with
 * handlers for loading and submitting, settle lets the pending promises finish, and sent reads
 * back what reached the API. Each click that starts asynchronous work needs a settle before the
 * page is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { decodeImage, drawImage } from '../../lib/platform/images.ts';
import { pickImage } from '../../lib/platform/picker.ts';
import type { KycRecord, ProcedurePath } from '../../lib/procedures.ts';

// Vitest lifts these calls above the imports, so the screen gets the mocks too.
vi.mock(import('../../lib/platform/picker.ts'), () => ({ pickImage: vi.fn() }));
vi.mock(import('../../lib/platform/images.ts'), () => ({ decodeImage: vi.fn(), drawImage: vi.fn() }));

/**
 * The base record, with nothing submitted yet. Other states spread it and override only the fields
 * that differ.
 */
const REQUESTED: KycRecord = {
  status: 'REQUESTED',
  requestedAt: '2026-03-02T12:00:00Z',
  submittedAt: null,
  docType: '',
  note: null,
};

/**
 * The submit handler is optional, because the state tests send nothing. The club id "amigos" comes
 * from the route and must turn up again in the submitted input.
 */
async function mount(
  kyc: (input: unknown) => unknown,
  submit: (input: unknown) => unknown = () => undefined,
): Promise<FakeApi> {
  const api = fakeApi({ 'kyc.my': kyc, 'kyc.submit': submit });
  await renderScreen('/kyc/amigos', { server: api, early: true });
  return api;
}

/**
 * An empty async act lets resolved promises and the state updates they cause run before the next
 * check.
 */
const settle = () => act(async () => {});
const sent = (api: FakeApi, path: ProcedurePath) =>
  api.calls.filter((c) => c.path === path).map((c) => c.input);
/**
 * Sets up a whole successful capture: a picked file, a decoded image of the given size and an
 * encoder. drawImage returns a function, and this one gives the same data URL each time it is
 * called.
 */
const photoOf = (width: number, height: number, dataUrl = 'data:image/jpeg;base64,DOC') => {
  vi.mocked(pickImage).mockResolvedValue(new Blob(['x']));
  vi.mocked(decodeImage).mockResolvedValue({ width, height, close() {} } as ImageBitmap);
  vi.mocked(drawImage).mockReturnValue(() => dataUrl);
};

// Clears the recorded calls, so that calls[0] in a test is that test's own first drawing.
beforeEach(() => vi.mocked(drawImage).mockReset());

describe('KycScreen states', () => {
  it.each([
    ['no record', () => null],
    ['a failed load', () => Promise.reject(new Error('offline'))],
  ])('says there is nothing pending for %s', async (_case, kyc) => {
    // the answer waits until the loading state was seen
    let answer: () => void = () => {};
    // The promise's executor runs at once, so answer already holds the real resolve function
    // before the screen is mounted.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    await mount(() => gate.then(kyc));
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    answer();
    await settle();
    expect(screen.getByText('No pending verification.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('shows the review without a form while the document is being checked', async () => {
    await mount(() => ({
      ...REQUESTED,
      status: 'SUBMITTED',
      submittedAt: '2026-03-03T09:00:00Z',
      docType: 'CNH',
    }));
    await settle();
    expect(screen.getByText('In review')).toBeInTheDocument();
    expect(screen.getByText('usually 1–2 days')).toBeInTheDocument();
    // The time of 09:00 UTC falls on 3 March in every zone from UTC−9 to UTC+14, so the local date
    // hardly depends on the machine.
    expect(screen.getByText('CNH · 03/03/2026')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('shows a rejection note in «» above a fresh form, with the rejected document still in the timeline', async () => {
    await mount(() => ({
      ...REQUESTED,
      status: 'REJECTED',
      submittedAt: '2026-03-03T09:00:00Z',
      docType: 'RG',
      note: 'blurred',
    }));
    await settle();
    expect(screen.getByText('«blurred»')).toBeInTheDocument();
    expect(screen.getByText('Rejected')).toBeInTheDocument();
    expect(screen.getByText('RG · 03/03/2026')).toBeInTheDocument();
    // RG is checked because it is the form's starting choice; the form does not take the type from
    // the rejected record.
    expect(screen.getByRole('radio', { name: /^RG/ })).toHaveAttribute('aria-checked', 'true');
    // The rejected photo is not offered again: a new one has to be taken before sending.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });
});

describe('KycScreen sending', () => {
  it('scales a 4000 × 3000 photo to 1600 × 1200, sends it with the chosen type, then shows the review', async () => {
    photoOf(4000, 3000);
    // Shared by both handlers: submitting replaces the record, so the reload that follows a
    // successful send finds it under review.
    let record: KycRecord = REQUESTED;
    const api = await mount(
      () => record,
      () => {
        record = {
          ...REQUESTED,
          status: 'SUBMITTED',
          submittedAt: '2026-03-03T09:00:00Z',
          docType: 'PASSPORT',
        };
      },
    );
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: /Passport/ }));
    fireEvent.click(screen.getByRole('button', { name: /Photograph the document/ }));
    await settle();
    expect(pickImage).toHaveBeenCalledWith({ camera: true });
    // The longer side sets the scale: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200.
    expect(vi.mocked(drawImage).mock.calls[0]?.[1]).toEqual({ width: 1600, height: 1200 });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(sent(api, 'kyc.submit')).toEqual([
      { clubId: 'amigos', docType: 'PASSPORT', docData: 'data:image/jpeg;base64,DOC' },
    ]);
    expect(screen.getByText('The club is checking. You can play as usual.')).toBeInTheDocument();
  });

  it('shows a refusal and keeps the photo for another try; a photo that cannot be read keeps the earlier one', async () => {
    photoOf(1200, 900);
    const api = await mount(
      () => REQUESTED,
      () => Promise.reject(new Error('document photo is too large')),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Photograph the document/ }));
    await settle();
    // Both sides are already within 1600 px, so the photo keeps its size and is not enlarged.
    expect(vi.mocked(drawImage).mock.calls[0]?.[1]).toEqual({ width: 1200, height: 900 });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('The photo is too large.');
    // The button needs a photo, so its being enabled shows that the refusal did not drop it.
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();

    // The picker still returns a file from here on; only decoding fails.
    vi.mocked(decodeImage).mockRejectedValue(new Error('broken'));
    fireEvent.click(screen.getByRole('button', { name: 'Retake the photo' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // The second send goes out without a new photo having been read, so it can only have used the
    // earlier one.
    expect(sent(api, 'kyc.submit')).toHaveLength(2);
  });
});
