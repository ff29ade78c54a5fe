/*
 * Drives the crystal exchange and the store command end to end, through an API client talking to
 * one test server and through direct reads and writes on that server's database. The server, its
 * database and the player counter are shared by the whole run, so rows left by one test are
 * visible to later ones. Balances are therefore compared before and after, or checked on a freshly
 * registered account. The last table of refusals depends on data from earlier tests, so order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { runStore } from '../src/cli/storeCommand.ts';
import { stockOf } from '../src/db/stock.ts';
import { PLATFORM_CLUB_ID } from '../src/seed.ts';
import { failure, startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The client is tied to the token given here: `setToken` discards whatever it receives, so
 * registering through `clientFor(null)` does not sign that client in. A second client has to be
 * built from the returned token.
 */
const clientFor = (token: string | null) =>
  new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });

/**
 * Feeds the email, keeping accounts distinct in the shared database. The first call yields
 * `economy1`, which the refusal table at the end names literally.
 */
let players = 0;
async function newPlayer() {
  players += 1;
  const email = `economy${players}@example.com`;
  const { token } = await clientFor(null).mutate('auth.registerEmail', {
    email,
    password: 'long enough',
    age18: true,
    termsAccepted: true,
  });
  const api = clientFor(token);
  // Queries afresh on each call, so a test can call it before and after a change. It gives
  // undefined when the platform club is not among the player's clubs, which callers count as '0'.
  const platformChips = async () =>
    (await api.query('club.my')).find((row) => row.clubId === PLATFORM_CLUB_ID)?.chipBalance;
  const crystals = async () => (await api.query('iap.myCrystals')).amount;
  return { api, email, platformChips, crystals };
}

describe('crystal exchange', () => {
  it('starts a new account with 600 crystals and pays the rate from the platform stock', async () => {
    const { api, crystals, platformChips } = await newPlayer();
    expect(await crystals()).toBe('600');
    expect(await api.query('club.exchangeRate')).toEqual({ chipsPerCrystal: '100' });
    const chipsBefore = BigInt((await platformChips()) ?? '0');
    const stockBefore = stockOf(server.db, PLATFORM_CLUB_ID);

    // The same key and amount go out twice in sequence. The second call must return the first
    // answer without moving anything: 525 × 100 = 52500 chips once, leaving 600 − 525 = 75
    // crystals.
    const first = await api.mutate('club.exchangeCrystals', { crystals: '525', idempotencyKey: 'exch-a-1' });
    const again = await api.mutate('club.exchangeCrystals', { crystals: '525', idempotencyKey: 'exch-a-1' });

    expect(first).toEqual({ chips: '52500' });
    expect(again).toEqual(first);
    expect(await crystals()).toBe('75');
    expect(BigInt((await platformChips()) ?? '0')).toBe(chipsBefore + 52_500n);
    // The chips come out of the platform's stock, so the player's gain and the stock's loss must
    // be equal.
    expect(stockOf(server.db, PLATFORM_CLUB_ID)).toBe(stockBefore - 52_500n);
    const journal = await api.query('club.journal', { clubId: PLATFORM_CLUB_ID });
    expect(journal.items.filter((entry) => entry.channel === 'MINT_EXCHANGE')).toHaveLength(1);
    // Finds the account through the journal row whose key ends in `:exch-a-1`, then reads its
    // crystal entries in id order. Because of `LIMIT 1`, no other test on this database should use
    // that key.
    const reasons = server.db
      .prepare(
        `SELECT reason, delta FROM crystal_journal WHERE user_id = (SELECT user_id FROM memberships m
           JOIN journal j USING (club_id, user_id) WHERE j.idempotency_key LIKE '%:exch-a-1' LIMIT 1) ORDER BY id`,
      )
      .all();
    expect(reasons).toEqual([
      { reason: 'WELCOME', delta: '600' },
      { reason: 'EXCHANGE', delta: '-525' },
    ]);
  });

  it('refuses a key used for another amount, and keeps keys apart between accounts', async () => {
    const one = await newPlayer();
    const two = await newPlayer();
    await one.api.mutate('club.exchangeCrystals', { crystals: '105', idempotencyKey: 'shared-key' });
    expect(
      await failure(
        one.api.mutate('club.exchangeCrystals', { crystals: '106', idempotencyKey: 'shared-key' }),
      ),
    ).toMatchObject({ code: 'CONFLICT' });
    expect(
      await two.api.mutate('club.exchangeCrystals', { crystals: '1', idempotencyKey: 'shared-key' }),
    ).toEqual({
      chips: '100',
    });
    // Only the accepted exchanges count: 600 − 105 = 495 for the first account, and 600 − 1 = 599
    // for the second, despite the identical key.
    expect([await one.crystals(), await two.crystals()]).toEqual(['495', '599']);
  });

  // Malformed, non-positive and overlong amounts fail as bad input, while 601 is well formed but
  // one more than the opening 600. Each row registers its own player, so reusing `k1` causes no
  // conflict.
  it.each([
    ['0', 'BAD_REQUEST'],
    ['-5', 'BAD_REQUEST'],
    ['1.5', 'BAD_REQUEST'],
    ['1e3', 'BAD_REQUEST'],
    ['9'.repeat(31), 'BAD_REQUEST'],
    ['601', 'PRECONDITION_FAILED'],
  ])('refuses %s crystals with %s and moves nothing', async (crystals, code) => {
    const { api, crystals: balance } = await newPlayer();
    const refused = await failure(api.mutate('club.exchangeCrystals', { crystals, idempotencyKey: 'k1' }));
    expect(refused.code).toBe(code);
    if (code === 'PRECONDITION_FAILED') expect(refused.message).toBe('not enough crystals');
    expect(await balance()).toBe('600');
  });

  it.each(['1.5', 'abc'])('says plainly that %s is not a whole number of crystals', async (crystals) => {
    const { api } = await newPlayer();
    const refused = await failure(api.mutate('club.exchangeCrystals', { crystals, idempotencyKey: 'k1' }));
    expect(refused.message).toContain('must be a whole number');
    // JavaScript's own conversion error names BigInt, so this catches a raw exception reaching the
    // player.
    expect(refused.message).not.toContain('BigInt');
  });

  it('lets only one of two racing keys take the last crystals, and pays a racing repeat once', async () => {
    const { api, crystals } = await newPlayer();
    const keys = await Promise.allSettled([
      api.mutate('club.exchangeCrystals', { crystals: '600', idempotencyKey: 'race-1' }),
      api.mutate('club.exchangeCrystals', { crystals: '600', idempotencyKey: 'race-2' }),
    ]);
    // Sorted because either request may win the race.
    expect(keys.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await crystals()).toBe('0');

    const other = await newPlayer();
    // 600 crystals would cover both requests, so the balance alone cannot stop a double charge;
    // only the shared key can. Both callers get the same answer and 300 crystals remain.
    const repeats = await Promise.all([
      other.api.mutate('club.exchangeCrystals', { crystals: '300', idempotencyKey: 'twice' }),
      other.api.mutate('club.exchangeCrystals', { crystals: '300', idempotencyKey: 'twice' }),
    ]);
    expect(repeats).toEqual([{ chips: '30000' }, { chips: '30000' }]);
    expect(await other.crystals()).toBe('300');
  });

  it('refuses a frozen membership', async () => {
    const { api, crystals } = await newPlayer();
    const { userId } = await api.query('auth.me');
    // Sets the status straight in the database. The membership row must already exist from
    // registration, since an UPDATE matching no row changes nothing and raises no error.
    server.db
      .prepare("UPDATE memberships SET status = 'BANNED' WHERE club_id = ? AND user_id = ?")
      .run(PLATFORM_CLUB_ID, userId);
    expect(
      await failure(api.mutate('club.exchangeCrystals', { crystals: '105', idempotencyKey: 'frozen' })),
    ).toMatchObject({ message: 'membership frozen' });
    expect(await crystals()).toBe('600');
  });
});

describe('store packs', () => {
  it('lists crystal and chip packs with store prices', async () => {
    const { api } = await newPlayer();
    const list = await api.query('iap.products');
    expect(list.crystals[0]).toEqual({ productId: 'crystals_100', crystals: '100', priceDisplay: 'R$ 4,90' });
    expect(list.chips.length).toBeGreaterThan(0);
  });

  it('credits a store transaction once, crystals to the account and chips from the stock', async () => {
    const { email, crystals, platformChips } = await newPlayer();
    const chipsBefore = BigInt((await platformChips()) ?? '0');
    expect(runStore(server.db, ['purchase', email, 'crystals_300', 'tx-1'])).toMatch(
      /^credited 300 crystals/,
    );
    // Repeating a transaction id for the same purchase returns a message rather than throwing, and
    // adds nothing: 600 + 300 = 900 crystals at the end.
    expect(runStore(server.db, ['purchase', email, 'crystals_300', 'tx-1'])).toMatch(/already credited/);
    runStore(server.db, ['purchase', email, 'chips_50000', 'tx-2']);
    expect(await crystals()).toBe('900');
    expect(BigInt((await platformChips()) ?? '0')).toBe(chipsBefore + 50_000n);
  });

  // These rows need `economy1` from the first player registered and `tx-1` from the preceding
  // test, which credited it to a different account and product. Run alone, the last row would have
  // no earlier purchase to clash with.
  it.each([
    [['purchase', 'nobody@example.com', 'crystals_100', 'tx-9'], /no account/],
    [['purchase', 'economy1@example.com', 'crystals_7', 'tx-9'], /no product/],
    [['refund', 'economy1@example.com', 'crystals_100', 'tx-9'], /usage/],
    [['purchase', 'economy1@example.com', 'crystals_100', 'tx-1'], /another purchase/],
  ])('refuses %j', (args, message) => {
    expect(() => runStore(server.db, args)).toThrow(message);
  });
});
