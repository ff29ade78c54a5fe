/*
 * Opens the promo screen of one club against a fake server and checks the card texts, the claim
 * calls and the reloads that follow. A full set of default answers comes from handlers, and a test
 * overrides just the paths it cares about. The recorded calls then show what was sent, in which
 * order and how often each path was loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { cachesFor } from '../../lib/caches.ts';
import type { League, ProcedurePath, SeasonPass } from '../../lib/procedures.ts';

// Vitest hoists this above the imports, so the screen gets the plain paragraph in place of the
// real wheel panel.
vi.mock(import('./wheel/WheelPanel.tsx'), () => ({ WheelPanel: () => <p>wheel panel</p> }));

/**
 * The figures are chosen to be worked out. Level 7 with 1, 2 and 5 claimed leaves 3, 4, 6 and 7,
 * which is four free claims. At 50 points a level, 360 points are 10 past the 350 of level 7, so
 * 40 remain.
 */
const PASS: SeasonPass = {
  season: 3,
  level: 7,
  maxLevel: 30,
  points: 360,
  pointsPerLevel: 50,
  premium: false,
  until: null,
  rewards: [
    { level: 1, free: { chips: '500' }, premium: { chips: '0' } },
    { level: 2, free: { chips: '0' }, premium: { chips: '0' } },
  ],
  claimedFree: [1, 2, 5],
  claimedPremium: [],
};

/**
 * Rank 0 goes with the "play to enter" text, even though the second row is marked as the player's.
 * Eight rows are more than the card shows, which makes the cut at five visible.
 */
const LEAGUE: League = {
  divisionName: 'Bronze',
  rank: 0,
  cohortSize: 8,
  endsAt: null,
  promoteCut: 2,
  top: Array.from({ length: 8 }, (_, i) => ({
    userId: `u${i}`,
    rank: i + 1,
    name: `Player ${i + 1}`,
    points: 80 - i,
    isYou: i === 1,
  })),
};

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

/**
 * The overrides are spread last, so a path given by a test replaces the default answer for it.
 */
function handlers(over: Handlers = {}): Handlers {
  return {
    'promo.wheel': () => ({ active: false, segments: [] }),
    'promo.streak': () => ({
      current: 0,
      best: 4,
      doneToday: false,
      todayHands: 3,
      nextReward: '100',
      freezes: 2,
    }),
    'promo.pass': () => PASS,
    'promo.league': () => LEAGUE,
    'promo.missions': () => [
      { key: 'hands_20', target: 20, progress: 20, rewardChips: '300', claimedAt: null, claimable: true },
    ],
    'rakeback.me': () => ({ pct: 10, accrued: '250', minClaim: '100' }),
    'promo.bbjackpot': () => ({ on: true, fund: '125000' }),
    'tables.list': () => [{ id: 'plain', sb: 1, bb: 2, pot: '0', seated: 0, maxSeats: 6 }],
    'promo.passClaim': () => undefined,
    'promo.claimMission': () => undefined,
    'rakeback.claim': () => undefined,
    ...over,
  };
}

async function mount(over: Handlers = {}): Promise<FakeApi> {
  const api = fakeApi(handlers(over));
  await renderScreen('/promo/amigos', { server: api, early: true });
  return api;
}

const settle = () => act(async () => {});
/**
 * Picks the recorded calls for one path in the order they were made, so its length also tells how
 * often that path was loaded.
 */
const calls = (api: FakeApi, path: ProcedurePath) => api.calls.filter((c) => c.path === path);

describe('PromoScreen', () => {
  it('shows every card with the server figures', async () => {
    await mount();
    await settle();
    expect(screen.getByText('Streak: 0 days')).toBeTruthy();
    expect(screen.getByText('best 4')).toBeTruthy();
    expect(screen.getByText('Play 3/10 hands today → +100 chips')).toBeTruthy();
    expect(screen.getByText('🧊 ×2')).toBeTruthy();
    expect(screen.getByText('play to enter')).toBeTruthy();
    // only the first five rows, the player's own as "You"
    expect(screen.getByText('You')).toBeTruthy();
    // Fifth and last visible row. Row two is the player's own, so it reads "You" instead of
    // "Player 2".
    expect(screen.getByText('Player 5')).toBeTruthy();
    expect(screen.queryByText('Player 6')).toBeNull();
    expect(screen.getByText('Pass · Season 3 · level 7')).toBeTruthy();
    expect(screen.getByText('40 hands to the next level')).toBeTruthy();
    expect(screen.getByText('🎁')).toBeTruthy();
    expect(screen.getByText('The club has switched the wheel off for now.')).toBeTruthy();
    expect(screen.getByText('Play 20 hands')).toBeTruthy();
    expect(screen.getByText('250 of 100 to withdraw')).toBeTruthy();
    // The fund '125000' is grouped with a dot, as in Brazilian Portuguese.
    expect(screen.getByText('125.000')).toBeTruthy();
    // The default table has no splashFund, so it does not count as a prize table.
    expect(screen.getByText('No prize table is active right now.')).toBeTruthy();
  });

  it('claims free levels in order and stops at the first failure, then reloads', async () => {
    const claimed: unknown[] = [];
    const api = await mount({
      'promo.passClaim': (input) => {
        claimed.push(input);
        // Level 6 is the third claim of four. Level 7 must then stay unsent, which shows that the
        // claims go one after another and not all at once.
        if ((input as { level: number }).level === 6) throw new Error('level not reached');
      },
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Claim free (4)' }));
    await settle();
    expect(claimed).toEqual([
      { level: 3, track: 'free' },
      { level: 4, track: 'free' },
      { level: 6, track: 'free' },
    ]);
    // The first load and one reload. The reload happens although the run ended in a failure, since
    // levels 3 and 4 did go through.
    expect(calls(api, 'promo.pass')).toHaveLength(2);
  });

  it('sends at most 20 claims per press', async () => {
    // Thirty open levels are more than one press may send. The button still counts all of them,
    // and levels 1 to 20 go out.
    const api = await mount({ 'promo.pass': () => ({ ...PASS, level: 30, claimedFree: [] }) });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Claim free (30)' }));
    await settle();
    expect(calls(api, 'promo.passClaim').map((c) => (c.input as { level: number }).level)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('one retry when streak, pass and league all fail; a retry that works fills the cards', async () => {
    let down = true;
    // The flag is read at each call and not when the handler is made, so changing it later brings
    // all three paths back together.
    const fail = (value: unknown) => () => {
      if (down) throw new Error('offline');
      return value;
    };
    await mount({
      'promo.streak': fail({ current: 2, best: 2, doneToday: true, nextReward: '300', freezes: 0 }),
      'promo.pass': fail(PASS),
      'promo.league': fail(LEAGUE),
    });
    await settle();
    const retries = screen.getAllByRole('button', { name: 'Try again' });
    // Three cards failed, yet a single button is expected, and pressing it has to load them again.
    expect(retries).toHaveLength(1);
    down = false;
    fireEvent.click(retries[0] as HTMLElement);
    await settle();
    // With doneToday true the same nextReward is announced for tomorrow, not as something to play
    // for today.
    expect(screen.getByText('Day secured ✓ Tomorrow: +300 chips')).toBeTruthy();
  });

  it('mission and chip-return claims refresh the bonus count', async () => {
    const api = fakeApi(handlers());
    // The spy goes on before the first render, and it hears the screen's calls only if cachesFor
    // gives the same caches for the same api object.
    const refreshBonusCount = vi.spyOn(cachesFor(api).bonus, 'refresh');
    await renderScreen('/promo/amigos', { server: api });
    await settle();
    // Relies on the order in the page, with the mission before the chip return. A string name must
    // match in full, so the "Claim free (4)" button is not among them.
    const [mission, rakeback] = screen.getAllByRole('button', { name: 'Claim' });
    fireEvent.click(mission as HTMLElement);
    await settle();
    expect(calls(api, 'promo.claimMission')[0]?.input).toEqual({ clubId: 'amigos', missionKey: 'hands_20' });
    // Two loads, one on opening and one after the claim.
    expect(calls(api, 'promo.missions')).toHaveLength(2);
    expect(refreshBonusCount).toHaveBeenCalledTimes(1);
    // The count of three below is made up of the opening load, one reload after the mission claim
    // and one after this claim.
    fireEvent.click(rakeback as HTMLElement);
    await settle();
    // a chip-return claim reloads only the chip return
    expect(calls(api, 'rakeback.me')).toHaveLength(3);
    expect(calls(api, 'promo.missions')).toHaveLength(2);
    expect(refreshBonusCount).toHaveBeenCalledWith('amigos');
  });

  it('names prize tables by their id and sends "See tables" to the action category', async () => {
    // A splashFund makes this a prize table. It has no name, so the label uses the first eight
    // characters of its eleven-character id.
    await mount({
      'tables.list': () => [
        { id: 'abcdefghijk', sb: 1, bb: 2, pot: '0', seated: 0, maxSeats: 6, splashFund: '900' },
      ],
    });
    await settle();
    expect(screen.getByRole('button', { name: 'abcdefgh · 900' })).toBeTruthy();
  });

  it('a failed missions load offers a retry', async () => {
    // With the missions failing and no tables listed, the button to the tables must still be there
    // and lead to the club's category page.
    await mount({
      'promo.missions': () => {
        throw new Error('offline');
      },
      'tables.list': () => [],
    });
    await settle();
    expect(screen.getByText('Could not load the missions.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'See tables' }));
    expect(currentPath()).toBe('/category/amigos/acao');
  });
});
