// The header's pills against the real shared caches: every screen action that moves a balance makes
// the header ask the server again, and the pill shows what the server now holds.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { type Handlers, renderScreen } from '../../../test/renderScreen.tsx';
import { formatAmount } from '../../lib/format.ts';
import { session } from '../../lib/session.ts';
import ProfileScreen from '../../screens/account/ProfileScreen.tsx';
import TournamentScreen from '../../screens/clubs/TournamentScreen.tsx';
import { BonusSheet } from '../../screens/economy/bonus/BonusSheet.tsx';
import ExchangeScreen from '../../screens/economy/ExchangeScreen.tsx';
import ItemShopScreen from '../../screens/economy/ItemShopScreen.tsx';
import PromoScreen from '../../screens/economy/PromoScreen.tsx';
import { WheelPanel } from '../../screens/economy/wheel/WheelPanel.tsx';
import { LAST_CLUB_KEY, PLATFORM_CLUB_KEY } from '../zone.ts';
import { AppHeader } from './AppHeader.tsx';

/**
 * The same id is stored as the platform club and put in the promo and tournament paths, so the
 * header and the screen under test ask for one balance.
 */
const CLUB = 'p';
const START_CHIPS = 16_610n;
const START_CRYSTALS = 600n;

type Mover = (amount: bigint) => void;

/** A server holding one player's chips and crystals; `pay` and `spend` move them as a procedure would. */
function bank(screenHandlers: (pay: Mover, spend: Mover) => Handlers) {
  // Both amounts live in this call's closure, so each test that calls bank starts again from
  // 16,610 chips and 600 crystals.
  let chips = START_CHIPS;
  let crystals = START_CRYSTALS;
  const pay = (more: bigint) => {
    // The amount is signed: the tournament case passes -500n to take a buy-in through the same
    // mover.
    chips += more;
  };
  const spend = (less: bigint) => {
    crystals -= less;
  };
  // Balances are read when a query arrives, so a query made after a move gets the new figure. The
  // club list keeps reporting the opening chips, so a changed chip pill cannot have come from
  // there. The screen's handlers are spread last and win over a default with the same path.
  const server = fakeApi({
    'iap.myCrystals': () => ({ amount: crystals.toString() }),
    'club.balance': () => ({ chips: chips.toString() }),
    'bonus.available': () => ({ count: 1 }),
    'notifications.unread': () => ({ unread: 0 }),
    'club.my': () => [
      {
        clubId: CLUB,
        name: 'Morvane',
        status: 'APPROVED',
        chipBalance: START_CHIPS.toString(),
        isPlatform: true,
      },
    ],
    ...screenHandlers(pay, spend),
  });
  return server;
}

/**
 * Chip balance queries are counted for every case, including the shop purchase, which moves
 * crystals alone.
 */
const balanceCalls = (server: FakeApi) => server.calls.filter((call) => call.path === 'club.balance').length;
/** The exact amounts of the header's pills, or "…" while one is not known. */
const headerPills = () => {
  // The pills are told apart by their order in the header, crystals first and chips second, so
  // swapping them there breaks every expectation. The button's title is preferred to the pill's
  // text, which is the fallback when the title is empty.
  const header = screen.getAllByRole('banner')[0] as HTMLElement;
  const [crystals, chips] = within(header)
    .getAllByTestId('pill-value')
    .map((pill) => pill.closest('button')?.title || pill.textContent);
  return { crystals, chips };
};
const headerChips = () => headerPills().chips;
/**
 * Advancing by zero milliseconds runs timers that are already due and lets pending promises
 * settle, with React's updates applied inside act.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/** `element` drawn at `route`, opened at `path`, against `server` and the caches of that server. */
const show = (server: FakeApi, path: string, route: string, element: ReactNode) =>
  renderScreen(path, { server, route, element, early: true });

/**
 * One segment carries the whole weight, which fits the segment index 0 that the spin handler
 * answers. A null todaySpin leaves today's spin still to be made.
 */
const wheel = {
  active: true,
  segments: [{ chips: '2500', weightBps: 10_000 }],
  version: 1,
  todaySpin: null,
  stockOk: true,
  myRole: 'MEMBER',
  luck: null,
};
/**
 * Progress has reached the target and nothing is claimed yet, so the Claim button is there to
 * press. The reward of 250 equals what the claim handlers pay.
 */
const mission = {
  key: 'hands_10',
  target: 10,
  progress: 10,
  rewardChips: '250',
  claimedAt: null,
  claimable: true,
};
/**
 * Registration is open with 2 of 6 places taken and no entry of the player's own. The buy-in of
 * 500 has to agree with both the button's label and the amount the register handler takes.
 */
const tournament = {
  tournamentId: 't1',
  name: 'Turbo',
  type: 'SNG',
  status: 'REGISTERING',
  buyInChips: '500',
  registered: 2,
  capPlayers: 6,
  currentLevel: 0,
  startingStack: 1000,
  levelStartedAt: null,
  blindStructure: [{ sb: 10, bb: 20, minutes: 1 }],
  payoutStructure: [{ place: 1, pct: 100 }],
  entries: [],
  myEntry: null,
};
/**
 * The sheet is drawn next to an AppHeader because headerPills needs a banner on the page to read
 * from.
 */
const sheet = (
  <>
    <AppHeader />
    <BonusSheet clubId={CLUB} onClose={() => {}} />
  </>
);
/**
 * The wheel is already spun here, and the accrued 500 is above the minimum claim of 100, so the
 * chip return can be claimed.
 */
const bonusLoads: Handlers = {
  'promo.missions': () => [mission],
  'promo.wheel': () => ({ ...wheel, todaySpin: { chips: '2500' } }),
  'rakeback.me': () => ({ pct: 10, accrued: '500', minClaim: '100' }),
  'club.journal': () => ({ items: [] }),
  'shop.catalog': () => ({ owned: [] }),
};
/**
 * Level 1 is reached and absent from claimedFree, which is what offers "Claim free (1)" for 300
 * chips. The accrued chip return is 0, below its minimum of 100.
 */
const promoLoads: Handlers = {
  'promo.wheel': () => ({ active: false, segments: [] }),
  'promo.streak': () => ({
    current: 0,
    best: 0,
    doneToday: false,
    todayHands: 0,
    nextReward: '100',
    freezes: 0,
  }),
  'promo.pass': () => ({
    season: 1,
    level: 1,
    maxLevel: 30,
    points: 50,
    pointsPerLevel: 50,
    premium: false,
    until: null,
    rewards: [{ level: 1, free: { chips: '300' }, premium: { chips: '0' } }],
    claimedFree: [],
    claimedPremium: [],
  }),
  'promo.league': () => ({
    divisionName: 'Bronze',
    rank: 0,
    cohortSize: 8,
    endsAt: null,
    promoteCut: 2,
    top: [],
  }),
  'promo.missions': () => [mission],
  'rakeback.me': () => ({ pct: 10, accrued: '0', minClaim: '100' }),
  'promo.bbjackpot': () => ({ on: false, fund: '0' }),
  'tables.list': () => [],
};

/**
 * One row of the table test: what to draw and where, how the server answers, what the player
 * presses, and how far the balances should have moved afterwards. An omitted paid or spent counts
 * as zero.
 */
interface Action {
  name: string;
  path: string;
  route: string;
  element: ReactNode;
  handlers: (pay: Mover, spend: Mover) => Handlers;
  act: () => void;
  /** What the server holds after the action, moved by it or by another device. */
  paid?: bigint;
  /**
   * Crystals taken, written as a positive number because the expectation subtracts it.
   */
  spent?: bigint;
}

/**
 * getByRole throws unless exactly one button matches, so a name that occurs several times needs a
 * narrower element passed as inside.
 */
const click = (name: string | RegExp, inside: HTMLElement = document.body) =>
  fireEvent.click(within(inside).getByRole('button', { name }));
/**
 * Climbs from a text to its nearest section or list item, so that "Claim" means the button of that
 * one card.
 */
const cardOf = (text: string) => screen.getByText(text).closest('section, li') as HTMLElement;

const actions: Action[] = [
  {
    name: 'a wheel spin',
    path: `/promo/${CLUB}`,
    route: '/promo/:clubId',
    element: (
      <>
        <AppHeader />
        <WheelPanel clubId={CLUB} />
      </>
    ),
    handlers: (pay) => ({
      'promo.wheel': () => wheel,
      'shop.catalog': () => ({ owned: [] }),
      'promo.spin': () => {
        // The bank moves before the answer is returned, so a balance query sent on that answer
        // already sees 16,610 + 2,500 = 19,110.
        pay(2500n);
        return { segmentIdx: 0, chips: '2500', label: '2500' };
      },
    }),
    act: () => click('Spin'),
    paid: 2500n,
  },
  {
    name: 'a mission claimed from the bonus sheet',
    path: '/profile',
    route: '*',
    element: sheet,
    handlers: (pay) => ({ ...bonusLoads, 'promo.claimMission': () => pay(250n) }),
    act: () => click('Claim', cardOf('Play 10 hands')),
    paid: 250n,
  },
  {
    name: 'a mission another device claimed first',
    path: '/profile',
    route: '*',
    element: sheet,
    handlers: (pay) => ({
      ...bonusLoads,
      'promo.claimMission': () => {
        // The chips arrive although the call then fails, so the header has to ask again after a
        // refusal too. It should end at 16,610 + 250 = 16,860.
        pay(250n);
        throw new Error('mission already claimed');
      },
    }),
    act: () => click('Claim', cardOf('Play 10 hands')),
    paid: 250n,
  },
  {
    name: 'a chip return claimed from the bonus sheet',
    path: '/profile',
    route: '*',
    element: sheet,
    handlers: (pay) => ({
      ...bonusLoads,
      'rakeback.claim': () => {
        pay(500n);
        return { claimed: '500', accrued: '0' };
      },
    }),
    act: () => click('Claim', cardOf('Chip return')),
    paid: 500n,
  },
  {
    name: 'a mission claimed on the promotions screen',
    path: `/promo/${CLUB}`,
    route: '/promo/:clubId',
    element: <PromoScreen />,
    handlers: (pay) => ({ ...promoLoads, 'promo.claimMission': () => pay(250n) }),
    act: () => click('Claim', cardOf('Play 10 hands')),
    paid: 250n,
  },
  {
    name: 'a season pass level claimed',
    path: `/promo/${CLUB}`,
    route: '/promo/:clubId',
    element: <PromoScreen />,
    handlers: (pay) => ({ ...promoLoads, 'promo.passClaim': () => pay(300n) }),
    act: () => click('Claim free (1)'),
    paid: 300n,
  },
  {
    name: 'an exchange of crystals',
    path: '/exchange',
    route: '*',
    element: <ExchangeScreen />,
    handlers: (pay) => ({
      'club.exchangeRate': () => ({ chipsPerCrystal: '100' }),
      'club.exchangeCrystals': () => {
        // 525 crystals at 100 chips each give 52,500, so the chip pill should read 69,110. This
        // handler leaves crystals alone, and their pill is expected to stay at 600.
        pay(52_500n);
        return { chips: '52500' };
      },
    }),
    act: () => {
      // The amount is chosen first; fireEvent applies the resulting update before returning, so
      // the Exchange click acts on that choice.
      click(/525/);
      click('Exchange');
    },
    paid: 52_500n,
  },
  {
    name: 'an exchange refused as insufficient after crystals were spent elsewhere',
    path: '/exchange',
    route: '*',
    element: <ExchangeScreen />,
    handlers: (pay) => ({
      'club.exchangeRate': () => ({ chipsPerCrystal: '100' }),
      'club.exchangeCrystals': () => {
        // The balance moves by 1,000 and the call is then refused, so 17,610 can appear only if
        // the refusal also leads to a new query.
        pay(1_000n);
        throw new Error('insufficient crystals');
      },
    }),
    act: () => {
      click(/525/);
      click('Exchange');
    },
    paid: 1_000n,
  },
  {
    name: 'a shop purchase',
    path: '/shop',
    route: '*',
    element: <ItemShopScreen />,
    handlers: (_pay, spend) => ({
      'shop.catalog': () => ({
        items: [
          {
            sku: 'wheel_extra_5',
            section: 'extras',
            kind: 'STACK',
            price: '80',
            days: null,
            qty: 5,
            applies: null,
            theme: null,
          },
        ],
        owned: [],
        vip: null,
        activeFelt: null,
        activeDeck: null,
        activeFrame: null,
      }),
      'shop.buy': () => spend(80n),
    }),
    // The purchase button is found by its price of 80, and the search stays inside the main region
    // so buttons elsewhere cannot match. Crystals should go from 600 to 520.
    act: () => click(/80/, screen.getByRole('main')),
    spent: 80n,
  },
  {
    name: 'a tournament registration',
    path: `/tournament/${CLUB}/t1`,
    route: '/tournament/:clubId/:tournamentId',
    element: <TournamentScreen />,
    handlers: (pay) => ({
      'tournaments.get': () => tournament,
      'tournaments.register': () => pay(-500n),
    }),
    act: () => click('Register · 500 chips'),
    paid: -500n,
  },
];

beforeEach(() => {
  // Timeouts and intervals alone are faked; Date and promises keep working normally, so loads
  // settle without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  localStorage.setItem(PLATFORM_CLUB_KEY, CLUB);
  session.setToken('tok');
});
afterEach(() => {
  session.logout();
  vi.useRealTimers();
});

describe('the header pill after an action that moves a balance', () => {
  it.each(actions)('asks again and shows the new balance after $name', async (action) => {
    const server = bank(action.handlers);
    await show(server, action.path, action.route, action.element);
    // The second flush gives loads that start from the first answers a turn of their own.
    await flush();
    await flush();
    // Checking the opening amounts first shows that the later figures are a change and not what
    // the pills held all along.
    expect(headerPills()).toEqual({
      crystals: formatAmount(START_CRYSTALS),
      chips: formatAmount(START_CHIPS),
    });
    // Taken once the first loads have settled, so they do not count as a reaction to the action.
    const asked = balanceCalls(server);

    action.act();
    // past the wheel's reveal; nothing here waits on the clock otherwise
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // At least one more query is required, not an exact number, so a screen may refresh more than
    // once.
    expect(balanceCalls(server)).toBeGreaterThan(asked);
    expect(headerPills()).toEqual({
      crystals: formatAmount(START_CRYSTALS - (action.spent ?? 0n)),
      chips: formatAmount(START_CHIPS + (action.paid ?? 0n)),
    });
  });
});

describe('the profile wallet', () => {
  it('shows the header pill at once and its own figures from the same load, for another club as well', async () => {
    // The last visited club differs from the platform club, so the page needs two chip balances at
    // the same time.
    localStorage.setItem(LAST_CLUB_KEY, 'friends');
    const server = fakeApi({
      'iap.myCrystals': () => ({ amount: '600' }),
      'club.balance': (input) => ({ chips: (input as { clubId: string }).clubId === CLUB ? '16610' : '700' }),
      'club.my': () => [
        { clubId: CLUB, name: 'Morvane', status: 'APPROVED', chipBalance: '16610', isPlatform: true },
        { clubId: 'friends', name: 'Friends', status: 'APPROVED', chipBalance: '0', isPlatform: false },
      ],
    });
    await show(server, '/profile', '*', <ProfileScreen />);
    await flush();
    await flush();
    // the header shows the platform club, the wallet the last club visited: neither pushes the other out
    expect(headerChips()).toBe(formatAmount(16_610n));
    expect(screen.getByTestId('wallet-chips').textContent).toBe(formatAmount(700n));
    // Looking inside the main region keeps the header's own crystal pill from satisfying this
    // check.
    expect(within(screen.getByRole('main')).getByText(formatAmount(600n))).toBeInTheDocument();
  });
});
