/*
 * Renders the settings screen against a fake server and checks its switches, its footer and the
 * account deletion sheet. Sound and vibration are spied on, and their counts are cleared before
 * each test. The deletion cases walk through the sheet's two steps: the status with its reasons
 * first, then the typed word that starts the deletion. Several handlers read a variable at call
 * time, so the server's answer can change in the middle of a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { vibrate } from '../../lib/platform/haptics.ts';
import type { DeletionStatus, ProcedurePath } from '../../lib/procedures.ts';
import { playSound } from '../../lib/sound.ts';

// Replaces just the player function; the module's other exports stay real.
vi.mock(import('../../lib/sound.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  playSound: vi.fn(),
}));
// The same for vibration: the rest of the module keeps working while the call is recorded.
vi.mock(import('../../lib/platform/haptics.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  vibrate: vi.fn(),
}));

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

/**
 * A status with nothing in the way of deletion. The blocked cases spread it and change what they
 * need.
 */
const OPEN: DeletionStatus = {
  chips: '12500',
  crystals: '40',
  canDelete: true,
  ownedClubs: [],
  blockers: [],
};

/**
 * Default answers first and the test's own last, so a test can replace any of them.
 */
async function mount(handlers: Handlers): Promise<FakeApi> {
  const api = fakeApi({
    'notifications.marketingPref': () => ({ optOut: false }),
    'auth.me': () => ({ publicId: '482913' }),
    'notifications.setMarketingOptOut': () => undefined,
    'auth.deletionStatus': () => OPEN,
    ...handlers,
  });
  // The profile is placed before the settings in the history.
  await renderScreen('/settings', { server: api, before: ['/profile'], early: true });
  return api;
}

/**
 * Lets answered calls and their state updates finish before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Looked up anew at each use, so it reflects the latest render.
 */
const news = () => screen.getByRole('switch', { name: 'News and offers' });
const sent = (api: FakeApi, path: ProcedurePath) =>
  api.calls.filter((c) => c.path === path).map((c) => c.input);

// The mocks are created once for the file and would carry their calls into the next test, which
// would break the exact-once checks.
beforeEach(() => {
  vi.mocked(playSound).mockClear();
  vi.mocked(vibrate).mockClear();
});

describe('SettingsScreen switches', () => {
  it('plays one chip when sound goes on, nothing when it goes off, and vibrates 40 ms for vibration', async () => {
    // Starts with sound off, so the first press is the one that turns it on.
    localStorage.setItem('morvane.sound', '0');
    await mount({});
    await settle();
    const sound = screen.getByRole('switch', { name: 'Sound' });
    expect(sound).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sound);
    expect(playSound).toHaveBeenCalledExactlyOnceWith('chip');
    expect(localStorage.getItem('morvane.sound')).toBe('1');
    fireEvent.click(sound);
    // Still one call after the second press: turning sound off plays nothing.
    expect(playSound).toHaveBeenCalledTimes(1);
    expect(sound).toHaveAttribute('aria-checked', 'false');

    const vibration = screen.getByRole('switch', { name: 'Vibration' });
    // Two presses pass through on and off once each, whatever the starting state, so a single buzz
    // shows that one direction alone vibrates.
    fireEvent.click(vibration);
    fireEvent.click(vibration);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(40);
  });

  it('shows news on and ignores presses until the choice loads', async () => {
    // Holds the promise's resolver, so the query stays open until the test answers it.
    let answer: (value: { optOut: boolean }) => void = () => {};
    const api = await mount({ 'notifications.marketingPref': () => new Promise((done) => (answer = done)) });
    // The switch shows on while the choice is unknown, but it is disabled so a press can't save
    // over a choice not yet seen.
    expect(news()).toHaveAttribute('aria-checked', 'true');
    expect(news()).toBeDisabled();
    fireEvent.click(news());
    expect(sent(api, 'notifications.setMarketingOptOut')).toEqual([]);
    // The server stores an opt-out and the switch shows the opposite, so `optOut: true` turns it
    // off.
    await act(async () => answer({ optOut: true }));
    expect(news()).toHaveAttribute('aria-checked', 'false');
  });

  it('reads a failed load as on, and puts the switch back when the save fails', async () => {
    const api = await mount({
      'notifications.marketingPref': () => Promise.reject(new Error('offline')),
      'notifications.setMarketingOptOut': () => Promise.reject(new Error('offline')),
    });
    await settle();
    // Unlike a load that is still open, a failed one leaves the switch usable.
    expect(news()).toBeEnabled();
    fireEvent.click(news());
    // Checked before settling: the switch moves at once, ahead of the server's answer.
    expect(news()).toHaveAttribute('aria-checked', 'false');
    await settle();
    expect(sent(api, 'notifications.setMarketingOptOut')).toEqual([{ optOut: true }]);
    // The rejected save brings back the value from before the press.
    expect(news()).toHaveAttribute('aria-checked', 'true');
  });

  // The footer tries its sources in order: the public ID, then the part of the stored address
  // before the @, then a dash. The last two cases fail `auth.me` to reach the fallbacks.
  it.each([
    ['the public ID once known', 'ana@example.com', () => ({ publicId: '482913' }), 'ID 482913'],
    [
      'the stored address until then',
      'ana@example.com',
      () => Promise.reject(new Error('offline')),
      'ID ana',
    ],
    ['a dash with neither', null, () => Promise.reject(new Error('offline')), 'ID —'],
  ])('shows %s in the footer', async (_case, email, me, footer) => {
    // Stored before the mount, so the address is already there at the first render.
    if (email) localStorage.setItem('morvane.email', email);
    await mount({ 'auth.me': me });
    await settle();
    expect(screen.getByText(`v0.0.1 · ${footer}`)).toBeInTheDocument();
  });
});

describe('deletion sheet', () => {
  // The sheet loads the deletion status, so this waits for that answer before handing the dialog
  // back. Tests then search inside the dialog, apart from the page behind it.
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: /Delete account/ }));
    await settle();
    return screen.getByRole('dialog', { name: 'Delete account' });
  };

  it('lists every owned club and a running tournament, and keeps Continue off', async () => {
    await mount({
      'auth.deletionStatus': () => ({
        ...OPEN,
        canDelete: false,
        ownedClubs: [{ name: 'Amigos' }, { name: 'Sexta' }],
        blockers: ['OWNS_CLUB', 'IN_TOURNAMENT'],
      }),
    });
    const sheet = await openSheet();
    expect(within(sheet).getByText('12.500')).toBeInTheDocument();
    // Both names appear in one sentence, joined by a comma, and the second blocker has a line of
    // its own.
    expect(within(sheet).getByText(/You own the club Amigos, Sexta\./)).toBeInTheDocument();
    expect(within(sheet).getByText(/running tournament/)).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Continue' })).toBeDisabled();
  });

  it('shows an error when the status cannot load', async () => {
    await mount({ 'auth.deletionStatus': () => Promise.reject(new Error('offline')) });
    const sheet = await openSheet();
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
    // Without a status the button is missing altogether, not merely disabled, so the second step
    // can't be reached.
    expect(within(sheet).queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('takes the word in any case, and goes back to the first step with fresh reasons when refused', async () => {
    // The delete handler replaces this, so the status query made after the refusal returns new
    // reasons.
    let status = OPEN;
    const api = await mount({
      'auth.deletionStatus': () => status,
      'auth.deleteAccount': () => {
        status = { ...OPEN, canDelete: false, blockers: ['IN_TOURNAMENT'] };
        return { status: 'BLOCKED' };
      },
    });
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    const field = within(sheet).getByPlaceholderText('EXCLUIR');
    const confirm = within(sheet).getByRole('button', { name: 'Delete forever' });
    // One letter short, to show that a part of the word isn't enough.
    fireEvent.change(field, { target: { value: 'EXCLUI' } });
    expect(confirm).toBeDisabled();
    // Lower case with spaces around it passes, so the input is trimmed and compared without regard
    // to case.
    fireEvent.change(field, { target: { value: ' excluir ' } });
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    await settle();
    // What is sent is the fixed word, not the text as typed.
    expect(sent(api, 'auth.deleteAccount')).toEqual([{ confirm: 'EXCLUIR' }]);
    // `BLOCKED` arrives as a normal answer, not as a rejection, and has a message of its own.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Something changed and deletion is blocked.');
    expect(within(sheet).getByText(/running tournament/)).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Continue' })).toBeDisabled();
    // One status load when the sheet opened and one after the refusal.
    expect(sent(api, 'auth.deletionStatus')).toHaveLength(2);
  });

  it('signs out and lands on "/" once the account is gone, and shows a failure as its message', async () => {
    // Stored first, so that its absence at the end proves the sign-out removed it.
    localStorage.setItem('morvane.session', 'token');
    let fail = true;
    await mount({
      'auth.deleteAccount': () =>
        fail ? Promise.reject(new Error('deletions are paused for maintenance')) : { status: 'DELETED' },
    });
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    fireEvent.change(within(sheet).getByPlaceholderText('EXCLUIR'), { target: { value: 'EXCLUIR' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete forever' }));
    await settle();
    // A rejected call shows the server's own message rather than a general one.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('deletions are paused for maintenance');
    fail = false;
    // Pressed again without retyping, which shows that a failure keeps the second step and the
    // typed word.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete forever' }));
    await settle();
    // Both halves matter: the player is moved to the start page, and the stored session is gone.
    expect(currentPath()).toBe('/');
    expect(localStorage.getItem('morvane.session')).toBeNull();
  });
});
