/*
 * Drives the item shop through the app's own client against a real server: buying, refusals, VIP
 * cards and the looks a player wears. Each test registers new players, who start with 600
 * crystals, then buys and reads the result back from the catalog and the balance. Direct database
 * access is kept for what the tests set up without a purchase, such as a balance or a granted
 * item. The server and its database are shared, so emails must differ between players.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { grantItem } from '../src/db/items.ts';
import { failure, startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The store gives back one fixed token and ignores updates, so a client stays the same player for
 * its whole life. With null it calls as someone signed out.
 */
const clientFor = (token: string | null) =>
  new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });

/**
 * Makes the email of each new player unique within the shared database.
 */
let players = 0;
/**
 * Registers signed out, then asks auth.me with the new token for the id, which the direct SQL
 * below needs. The helpers crystals and owned ask the server again at each call, so they show the
 * state after the latest purchase.
 */
async function newPlayer() {
  players += 1;
  const { token } = await clientFor(null).mutate('auth.registerEmail', {
    email: `shopper${players}@example.com`,
    password: 'long enough',
    age18: true,
    termsAccepted: true,
  });
  const api = clientFor(token);
  const { userId: id } = await api.query('auth.me');
  // Writes the balance straight to the user's row, past the shop. Amounts are decimal strings,
  // here as in the API.
  const setCrystals = (amount: string) =>
    server.db.prepare('UPDATE users SET crystals = ? WHERE id = ?').run(amount, id);
  const crystals = async () => (await api.query('iap.myCrystals')).amount;
  const owned = async (sku: string) =>
    (await api.query('shop.catalog')).owned.find((item) => item.sku === sku);
  return { api, id, crystals, owned, setCrystals };
}

describe('item shop', () => {
  it('sells the 19 items in shelf order with their prices', async () => {
    const { api } = await newPlayer();
    const { items } = await api.query('shop.catalog');
    expect(items).toHaveLength(19);
    // A Set keeps the order of first appearance, so this checks the order in which the sections
    // begin.
    expect([...new Set(items.map((item) => item.section))]).toEqual(['vip', 'extras', 'emoji', 'look']);
    expect(items.find((item) => item.sku === 'felt_rubi')).toMatchObject({
      kind: 'COSMETIC',
      applies: 'felt',
      theme: 'rubi',
      price: '150',
    });
  });

  it('pays once for a repeated key and refuses the key for another item', async () => {
    const { api, crystals, owned } = await newPlayer();
    await api.mutate('shop.buy', { sku: 'wheel_extra_5', idempotencyKey: 'wheel_extra_5-a-1' });
    // The same key with the same item resolves like the first call but charges nothing more: 600 -
    // 80 = 520, and the quantity stays at 5.
    await api.mutate('shop.buy', { sku: 'wheel_extra_5', idempotencyKey: 'wheel_extra_5-a-1' });
    expect(await crystals()).toBe('520');
    expect((await owned('wheel_extra_5'))?.qty).toBe(5);
    // A key belongs to the item it first paid for. Reusing it for another one is a conflict, not a
    // replay and not a new purchase.
    expect(
      await failure(api.mutate('shop.buy', { sku: 'streak_freeze', idempotencyKey: 'wheel_extra_5-a-1' })),
    ).toMatchObject({ code: 'CONFLICT' });
    // A new key is a new purchase, so the quantity grows from 5 to 10.
    await api.mutate('shop.buy', { sku: 'wheel_extra_5', idempotencyKey: 'wheel_extra_5-a-2' });
    expect((await owned('wheel_extra_5'))?.qty).toBe(10);
  });

  it.each([
    ['an unknown item', 'felt_gold', 'unknown item'],
    ['a look already owned', 'felt_noite', 'already owned'],
  ])('refuses %s without taking crystals', async (_name, sku, message) => {
    const { api, crystals } = await newPlayer();
    // This purchase is what makes the second case "already owned". The next call needs a different
    // key, or it would count as a repeat and succeed.
    await api.mutate('shop.buy', { sku: 'felt_noite', idempotencyKey: 'k-1' });
    const refusal = await failure(api.mutate('shop.buy', { sku, idempotencyKey: 'k-2' }));
    expect(refusal.message).toBe(message);
    expect(refusal.message).not.toMatch(/crystals/i);
    // 600 less the 100 paid for felt_noite; the refused call took nothing.
    expect(await crystals()).toBe('500');
  });

  it.each([
    ['a key with spaces', { sku: 'felt_noite', idempotencyKey: 'two words' }],
    ['an overlong key', { sku: 'felt_noite', idempotencyKey: 'k'.repeat(65) }],
    ['an empty item', { sku: '', idempotencyKey: 'k-1' }],
  ])('answers %s with BAD_REQUEST and moves nothing', async (_name, input) => {
    const { api, crystals } = await newPlayer();
    expect(await failure(api.mutate('shop.buy', input))).toMatchObject({ code: 'BAD_REQUEST' });
    // Still the starting balance, so the bad input was turned down before any charge.
    expect(await crystals()).toBe('600');
  });

  it('lets only one of two racing buys take the last crystals', async () => {
    const { api, crystals, setCrystals } = await newPlayer();
    // Enough for one card at 300 but not for two, so the loser must see the balance the winner
    // left: 400 - 300 = 100.
    setCrystals('400');
    const results = await Promise.allSettled([
      api.mutate('shop.buy', { sku: 'vip_silver', idempotencyKey: 'race-1' }),
      api.mutate('shop.buy', { sku: 'vip_silver', idempotencyKey: 'race-2' }),
    ]);
    // Either call may win, so the statuses are sorted before they are compared.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await crystals()).toBe('100');
    // felt_rubi costs 150 and 100 are left.
    const refusal = await failure(api.mutate('shop.buy', { sku: 'felt_rubi', idempotencyKey: 'race-3' }));
    expect(refusal.message).toBe('not enough crystals');
  });

  it('extends a VIP card from its current end', async () => {
    const { api, owned } = await newPlayer();
    await api.mutate('shop.buy', { sku: 'vip_silver', idempotencyKey: 'v-1' });
    // A missing end date would become NaN here, and the comparison below would then fail instead
    // of passing by accident.
    const first = Date.parse(String((await owned('vip_silver'))?.expiresAt));
    await api.mutate('shop.buy', { sku: 'vip_silver', idempotencyKey: 'v-2' });
    const second = Date.parse(String((await owned('vip_silver'))?.expiresAt));
    // Exactly 30 days apart. Had the second card counted from the moment of purchase, the ends
    // would differ by just the time between the two calls.
    expect(second - first).toBe(30 * 86_400_000);
  });

  it('sells the premium pass once per season', async () => {
    const { api } = await newPlayer();
    await api.mutate('shop.buy', { sku: 'pass_premium', idempotencyKey: 'p-1' });
    expect((await api.query('promo.pass')).premium).toBe(true);
    // The key is new, so the refusal comes from owning the pass and not from a repeated call.
    expect(
      (await failure(api.mutate('shop.buy', { sku: 'pass_premium', idempotencyKey: 'p-2' }))).message,
    ).toBe('already owned');
  });

  it('gives free felts and card backs with the black card but not the silver one', async () => {
    const silver = await newPlayer();
    await silver.api.mutate('shop.buy', { sku: 'vip_silver', idempotencyKey: 's-1' });
    expect((await silver.api.query('shop.catalog')).vip).toBeNull();
    // The silver card brings no free themes, so a look that was not bought stays out of reach.
    expect(await failure(silver.api.mutate('shop.applyLook', { sku: 'felt_rubi' }))).toMatchObject({
      code: 'FORBIDDEN',
    });

    const black = await newPlayer();
    // Raised above the starting 600 so that the balance does not stand in the way of the black
    // card.
    black.setCrystals('1000');
    await black.api.mutate('shop.buy', { sku: 'vip_black', idempotencyKey: 'b-1' });
    expect((await black.api.query('shop.catalog')).vip).toEqual({ freeThemes: true });
    await black.api.mutate('shop.applyLook', { sku: 'felt_rubi' });
    // Neither the felt nor the deck was bought; the right to wear them comes from the card alone.
    await black.api.mutate('shop.applyLook', { sku: 'deck_carbono' });
    // Frames are outside what the card gives, so this is refused and activeFrame stays null below.
    expect(await failure(black.api.mutate('shop.applyLook', { sku: 'frame_ouro' }))).toMatchObject({
      code: 'FORBIDDEN',
    });
    expect(await black.api.query('shop.catalog')).toMatchObject({
      activeFelt: 'felt_rubi',
      activeDeck: 'deck_carbono',
      activeFrame: null,
    });
  });

  it('wears one look per slot, a granted frame too, and takes them all off', async () => {
    const { api, id } = await newPlayer();
    // Puts the frame among the player's items without a purchase, to show that a granted look can
    // be worn like a bought one.
    grantItem(server.db, id, 'frame_passe', 1);
    await api.mutate('shop.buy', { sku: 'felt_noite', idempotencyKey: 'l-1' });
    await api.mutate('shop.buy', { sku: 'felt_areia', idempotencyKey: 'l-2' });
    await api.mutate('shop.applyLook', { sku: 'felt_noite' });
    // Takes the felt slot over from felt_noite, while the frame applied next goes into a slot of
    // its own.
    await api.mutate('shop.applyLook', { sku: 'felt_areia' });
    await api.mutate('shop.applyLook', { sku: 'frame_passe' });
    expect(await api.query('shop.catalog')).toMatchObject({
      activeFelt: 'felt_areia',
      activeFrame: 'frame_passe',
    });
    expect((await api.query('auth.me')).activeFrame).toBe('frame_passe');
    // A look that does not exist gives NOT_FOUND, unlike one that exists but is not owned, which
    // gives FORBIDDEN.
    expect(await failure(api.mutate('shop.applyLook', { sku: 'frame_nobody' }))).toMatchObject({
      code: 'NOT_FOUND',
    });
    // A null sku clears the three slots at once.
    await api.mutate('shop.applyLook', { sku: null });
    expect(await api.query('shop.catalog')).toMatchObject({
      activeFelt: null,
      activeDeck: null,
      activeFrame: null,
    });
  });
});
