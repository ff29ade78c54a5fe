/*
 * Renders the profile screen against a fake server and checks the wallet, the KYC badge, the
 * avatar picker and the achievements card. `mount` supplies default answers that a test can
 * override, and `sent` reads back the inputs the screen passed to a procedure. Image picking,
 * decoding and drawing are mocked, so the crop and the upload can be checked without a real
 * picture. Stored values such as the last club must be written before `mount`, as the screen reads
 * them while rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, type MockInstance, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { cachesFor } from '../../lib/caches.ts';
import { decodeImage, drawImage } from '../../lib/platform/images.ts';
import { pickImage } from '../../lib/platform/picker.ts';
import type { Achievement, Me, Membership, ProcedurePath } from '../../lib/procedures.ts';

// Bare mocks without behaviour: a test that presses the photo button must first say what is
// picked.
vi.mock(import('../../lib/platform/picker.ts'), () => ({ pickImage: vi.fn() }));
// Decoding and drawing are set per test too, which lets a test claim any picture size.
vi.mock(import('../../lib/platform/images.ts'), () => ({ decodeImage: vi.fn(), drawImage: vi.fn() }));
vi.mock(import('../economy/bonus/BonusSheet.tsx'), () => ({
  BonusSheet: ({ clubId }: { clubId: string }) => <div role="dialog">bonus of {clubId}</div>,
}));

/**
 * A test lists just the procedures it cares about; the input is passed on so an answer can depend
 * on it.
 */
type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

/**
 * Later assertions lean on these values: preset 3 without a photo, the title `shark` being worn,
 * and 1234 hands.
 */
const ME: Me = {
  userId: 'u-1',
  publicId: '482913',
  name: 'Ana',
  avatarIdx: 3,
  hasPhoto: false,
  photoV: 0,
  activeFrame: null,
  activeTitle: 'shark',
  hands: 1234,
};

/**
 * An approved, non-platform membership by default, which is the sort the screen asks KYC for.
 * Overrides come last and win.
 */
const row = (clubId: string, over: Partial<Membership> = {}): Membership => ({
  clubId,
  name: clubId,
  clubCode: clubId.toUpperCase(),
  role: 'MEMBER',
  status: 'APPROVED',
  chipBalance: '0',
  isPlatform: false,
  memberCount: 3,
  ...over,
});

/**
 * Locked and unclaimed with a goal of 10 by default, so a `progress` of 3 reads directly as 30%.
 */
const item = (key: string, over: Partial<Achievement> = {}): Achievement => ({
  key,
  metric: 'hands_played',
  goal: 10,
  progress: 0,
  unlocked: false,
  claimed: false,
  reward: 5,
  rarity: 'common',
  group: 'hands',
  ...over,
});

// asks the player's record again: what the header's picture follows
let refreshMe: MockInstance<() => void>;

/**
 * The handlers are spread last, so a test's answer replaces the default for the same procedure. It
 * returns the fake server, whose call log the tests inspect.
 */
async function mount(handlers: Handlers = {}): Promise<FakeApi> {
  const api = fakeApi({
    'auth.me': () => ME,
    'iap.myCrystals': () => ({ amount: '75' }),
    'club.my': () => [],
    'kyc.my': () => null,
    'auth.setAvatar': () => undefined,
    'auth.setAvatarPhoto': () => undefined,
    'auth.setTitle': () => undefined,
    ...handlers,
  });
  // Replaced on each mount, since the caches belong to that mount's server. It is set before the
  // render so that no refresh goes unheard.
  refreshMe = vi.spyOn(cachesFor(api).me, 'refresh');
  await renderScreen('/profile', { server: api, early: true });
  return api;
}

/**
 * Lets pending answers and their state updates finish before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Inputs in call order; the length of the result doubles as a call count.
 */
const sent = (api: FakeApi, path: ProcedurePath) =>
  api.calls.filter((c) => c.path === path).map((c) => c.input);
/**
 * A function rather than a constant, so each use looks up the region as it is rendered at that
 * moment.
 */
const wallet = () => screen.getByRole('region', { name: 'Wallet' });

describe('ProfileScreen wallet', () => {
  it('without memberships shows 0 chips and "—", adds chips in the crystal shop, and opens no bonuses', async () => {
    await mount();
    await settle();
    // With no membership there is no wallet club, so the amount falls back to '0' and the name to
    // the dash.
    expect(within(wallet()).getByTestId('wallet-chips')).toHaveTextContent('0');
    expect(within(wallet()).getByText('Chips')).toBeInTheDocument();
    expect(within(wallet()).getByText('—')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Bonuses/ }));
    // The bonus sheet needs a club id, so without a wallet club the press does nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add chips' }));
    expect(currentPath()).toBe('/shop/crystals');
  });

  it('follows the last visited private club, with its coins, and counts a pending club only in the chips', async () => {
    // Written before the mount because the screen looks up the last club while rendering.
    localStorage.setItem('morvane.lastClub', 'amigos');
    await mount({
      'club.my': () => [
        row('platform', { isPlatform: true, name: 'Morvane', chipBalance: '10000' }),
        row('amigos', { name: 'Clube dos Amigos', chipBalance: '2500' }),
        row('novo', { status: 'APPLIED', chipBalance: '300' }),
      ],
      // the wallet's coins are the header's: asked of the club itself
      'club.balance': () => ({ chips: '2500' }),
    });
    await settle();
    // The balance '2500' is shown with a dot between the thousands.
    expect(within(wallet()).getByTestId('wallet-chips')).toHaveTextContent('2.500');
    expect(within(wallet()).getByText('Coins')).toBeInTheDocument();
    expect(within(wallet()).getByText('Clube dos Amigos')).toBeInTheDocument();
    const myGame = screen.getByRole('button', { name: /My game/ });
    // Three rows give 2 clubs because the `APPLIED` one isn't counted. The chips do include it:
    // 10000 + 2500 + 300 = 12.800.
    expect(myGame).toHaveTextContent('2 clubs');
    expect(myGame).toHaveTextContent('12.800 chips');
    expect(myGame).toHaveTextContent('1.234 hands');
    fireEvent.click(screen.getByRole('button', { name: /Bonuses/ }));
    expect(screen.getByRole('dialog')).toHaveTextContent('bonus of amigos');
    fireEvent.click(screen.getByRole('button', { name: 'Add chips' }));
    // A private club is topped up in its own wallet, unlike the crystal shop that opens when there
    // is no club.
    expect(currentPath()).toBe('/club/amigos/wallet');
  });

  it('marks KYC when one approved private club has approved, asking every such club', async () => {
    const api = await mount({
      'club.my': () => [row('a'), row('b'), row('c', { status: 'APPLIED' })],
      'kyc.my': (input) =>
        (input as { clubId: string }).clubId === 'b'
          ? { status: 'APPROVED' }
          : Promise.reject(new Error('x')),
    });
    await settle();
    // Club c is still `APPLIED`, so it isn't asked. Club a's query is rejected, yet that doesn't
    // hide b's approval.
    expect(sent(api, 'kyc.my')).toEqual([{ clubId: 'a' }, { clubId: 'b' }]);
    expect(screen.getByRole('button', { expanded: false, name: /Ana/ })).toHaveTextContent('KYC');
  });
});

describe('ProfileScreen avatar', () => {
  it('shows a picked preset at once and saves it', async () => {
    const api = await mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Ana/ }));
    // The labels count from one and the stored index from zero: index 3 is 'avatar 4', and 'avatar
    // 15' is saved below as 14.
    expect(screen.getByRole('button', { name: 'avatar 4' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'avatar 15' }));
    // Checked before settling, which shows that the picker closes without waiting for the save.
    expect(screen.queryByRole('button', { name: 'avatar 15' })).toBeNull();
    await settle();
    expect(sent(api, 'auth.setAvatar')).toEqual([{ avatarIdx: 14 }]);
    // The header draws its picture from this cache, so a save has to make it ask again.
    expect(refreshMe).toHaveBeenCalled();
  });

  it('sends the centre square of a 4000 × 3000 photo at 256 × 256 and 0.85, then shows the new photo', async () => {
    // `drawImage` returns an encoder that takes the quality; this spy stands in for it and records
    // the 0.85.
    const encode = vi.fn(() => 'data:image/jpeg;base64,AAAA');
    vi.mocked(pickImage).mockResolvedValue(new Blob(['x']));
    // Just the members the screen uses. `close` has to exist, because the bitmap is closed after
    // drawing.
    vi.mocked(decodeImage).mockResolvedValue({ width: 4000, height: 3000, close() {} } as ImageBitmap);
    vi.mocked(drawImage).mockReturnValue(encode);
    // The upload handler swaps this record, so the next `auth.me` answers with the photo, as a
    // server would after storing it.
    let me = ME;
    const api = await mount({
      'auth.me': () => me,
      'auth.setAvatarPhoto': () => {
        me = { ...ME, hasPhoto: true, photoV: 2 };
      },
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Ana/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Avatar · presets' }));
    await settle();
    // The square takes the full shorter side, 3000. The 1000 pixels left over in width are split
    // evenly, so it starts at x = 500.
    expect(vi.mocked(drawImage).mock.calls[0]?.[1]).toEqual({
      source: { sx: 500, sy: 0, sw: 3000, sh: 3000 },
      width: 256,
      height: 256,
    });
    expect(encode).toHaveBeenCalledWith(0.85);
    expect(sent(api, 'auth.setAvatarPhoto')).toEqual([{ dataUrl: 'data:image/jpeg;base64,AAAA' }]);
    expect(screen.queryByRole('button', { name: 'Avatar · presets' })).toBeNull();
    // The address carries the record's photo version 2, which proves that the refreshed record was
    // used.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/\/avatar\/u-1\?v=2$/);
  });

  it('keeps the picker open and usable when the photo cannot be read', async () => {
    vi.mocked(pickImage).mockResolvedValue(new Blob(['x']));
    // The failure comes before anything is sent, so no upload call may show up below.
    vi.mocked(decodeImage).mockRejectedValue(new Error('not an image'));
    const api = await mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Ana/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Avatar · presets' }));
    await settle();
    // Enabled again means the uploading state was reset although the attempt failed.
    expect(screen.getByRole('button', { name: 'Avatar · presets' })).toBeEnabled();
    expect(sent(api, 'auth.setAvatarPhoto')).toEqual([]);
  });
});

describe('ProfileScreen achievements', () => {
  // `unlocked` and `claimable` are fixed and don't follow the items; `total` does.
  const board = (items: Achievement[]) => ({ unlocked: 2, total: items.length, claimable: 1, items });

  it('shows 8 of 12 tiles until "See all", a 30% bar at 3 of 10, and a claimed tile that cannot be pressed', async () => {
    // Twelve items: one claimed, one at 3 of 10, and ten that share a metric so they can be
    // counted by name.
    const items = [
      item('claimed', { unlocked: true, claimed: true, progress: 10, metric: 'quads' }),
      item('third', { progress: 3, metric: 'flushes' }),
      ...Array.from({ length: 10 }, (_, i) => item(`x${i}`, { progress: 1, metric: 'wheel_spins' })),
    ];
    await mount({ 'achievements.my': () => board(items) });
    await settle();
    const card = screen.getByRole('region', { name: /Achievements/ });
    // Eight tiles are shown, and the claimed and flush ones take two places, which leaves six of
    // the ten spins.
    expect(within(card).getAllByRole('button', { name: /spins/ })).toHaveLength(6);
    expect(within(card).getByRole('button', { name: /10× quads/ })).toBeDisabled();
    expect(within(card).getByRole('button', { name: /10× quads/ })).toHaveTextContent('✓');
    const bar = within(card)
      .getByRole('button', { name: /10× flush/ })
      .querySelector('span span');
    // 3 of 10 gives a width of 30%.
    expect(bar).toHaveStyle({ width: '30%' });
    fireEvent.click(within(card).getByRole('button', { name: 'See all' }));
    expect(within(card).getAllByRole('button', { name: /spins/ })).toHaveLength(10);
    expect(within(card).getByRole('button', { name: 'Show less' })).toBeInTheDocument();
  });

  it('takes the worn title off with null, and claims an unlocked tile then reloads', async () => {
    // `shark` is the title worn in `ME`, so it carries the star. `king` is still locked, so its
    // title can't be chosen.
    const items = [
      item('shark', { unlocked: true, progress: 10, titlePt: 'Tubarão' }),
      item('king', { titlePt: 'Rei' }),
    ];
    const api = await mount({ 'achievements.my': () => board(items), 'achievements.claim': () => undefined });
    await settle();
    const card = screen.getByRole('region', { name: /Achievements/ });
    expect(within(card).getByRole('button', { name: 'Rei' })).toBeDisabled();
    fireEvent.click(within(card).getByRole('button', { name: '★ Tubarão' }));
    await settle();
    // Pressing the title already worn sends null instead of its key, which takes it off.
    expect(sent(api, 'auth.setTitle')).toEqual([{ key: null }]);
    expect(within(card).getByRole('button', { name: 'Tubarão' })).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: /\+5/ }));
    await settle();
    expect(sent(api, 'achievements.claim')).toEqual([{ key: 'shark' }]);
    // One load on mount and one after the claim.
    expect(sent(api, 'achievements.my')).toHaveLength(2);
  });
});
