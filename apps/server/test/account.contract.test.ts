/*
 * Exercises the account features over HTTP against a real test server: avatar photos and their
 * caching, titles, identity documents and account deletion. Tests act as players through an API
 * client, as the organiser through the command function, and look straight into the database and
 * the private directory for what the API does not show. One server, database, directory and manual
 * clock serve the whole run, so each test adds its own players and compares files before and after
 * instead of expecting an empty start. Table play moves only when a test advances the clock.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { OrganiserError, runOrganiser } from '../src/cli/organiser.ts';
import { ManualScheduler } from '../src/clock.ts';
import { seededRng } from '../src/engine/deck.ts';
import { PRIVATE_CLUB_ID } from '../src/seed.ts';
import { TIMING } from '../src/tables/runner.ts';
import { asDataUrl, jpegBytes, lyingJpeg, PNG, withLocation } from './jpegs.ts';
import { addPlayer, chipsOffTable } from './players.ts';
import { failure, startTestServer } from './server.ts';

const privateDir = mkdtempSync(join(tmpdir(), 'morvane-private-'));
// Has to be set before beforeAll starts the server, so that documents land in this temporary
// directory, where the tests can list them.
process.env.MORVANE_PRIVATE_DIR = privateDir;

let server: Awaited<ReturnType<typeof startTestServer>>;
const clock = new ManualScheduler();

beforeAll(async () => {
  // With a manual clock, a fixed seed and no bots, a hand starts only when a test seats players
  // and advances time.
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(11), bots: false } });
});
afterAll(async () => {
  await server.stop();
  // Runs after the server has stopped, so nothing is still writing into the directory being
  // removed.
  rmSync(privateDir, { recursive: true, force: true });
});

function apiFor(token: string | null) {
  // The store ignores setToken, so a client stays with the token it was made with, or with none
  // for null, whatever the server answers.
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

function player(name: string, chips = 50_000n, clubId = 'platform') {
  const added = addPlayer(server.db, name, chips, clubId);
  // Taken once, so that the API client and a test's own raw requests carry the same token.
  const token = added.token();
  return { ...added, token, api: apiFor(token) };
}

const emailOf = (userId: string) =>
  (server.db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string }).email;

const SQUARE = jpegBytes(256, 256);

describe('avatar photo checks', () => {
  // The photo must prove itself by its content: a true label on a PNG, a false one, and a valid
  // header over bad data all fail alike. In the last row the 300 000 characters of data plus the
  // 23 of the prefix pass the length limit.
  it.each([
    ['a PNG', asDataUrl(PNG, 'image/png'), 'photo must be a 256×256 JPEG'],
    ['PNG bytes called a JPEG', asDataUrl(PNG), 'photo must be a 256×256 JPEG'],
    ['broken base64', `data:image/jpeg;base64,${'%'.repeat(40)}`, 'photo must be a 256×256 JPEG'],
    ['a cut-off JPEG', asDataUrl(SQUARE.subarray(0, SQUARE.length / 2)), 'photo must be a 256×256 JPEG'],
    ['a 256 × 256 header over undecodable data', asDataUrl(lyingJpeg()), 'photo must be a 256×256 JPEG'],
    ['a 255 × 256 JPEG', asDataUrl(jpegBytes(255, 256)), 'photo must be a 256×256 JPEG'],
    ['a 4000 × 4000 JPEG', asDataUrl(jpegBytes(4000, 4000, 10)), 'photo is too large'],
    ['more than 300 000 characters', `data:image/jpeg;base64,${'A'.repeat(300_000)}`, 'photo is too large'],
  ])('refuses %s and stores nothing', async (_name, dataUrl, message) => {
    const ana = player('Ana');
    // Both the version and the flag are checked afterwards, because a refused upload must not use
    // up a version number either.
    expect(await failure(ana.api.mutate('auth.setAvatarPhoto', { dataUrl }))).toMatchObject({ message });
    expect(await ana.api.query('auth.me')).toMatchObject({ hasPhoto: false, photoV: 0 });
    // a player without a photo gets an empty answer, not an error
    expect((await fetch(`${server.origin}/avatar/${ana.id}`)).status).toBe(204);
  });

  it('stores a re-encoded photo without its location, and a later upload after a preset gets a new version', async () => {
    const ana = player('Ana');
    // The upload carries location data, and the served bytes are searched for its tag name below,
    // which shows that the stored picture is not the uploaded file as sent.
    await ana.api.mutate('auth.setAvatarPhoto', { dataUrl: asDataUrl(withLocation(SQUARE)) });
    expect(await ana.api.query('auth.me')).toMatchObject({ hasPhoto: true, photoV: 1 });
    const served = Buffer.from(await (await fetch(`${server.origin}/avatar/${ana.id}?v=1`)).arrayBuffer());
    // These two bytes open every JPEG.
    expect(served.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(served.includes('GPSLatitude')).toBe(false);

    await ana.api.mutate('auth.setAvatar', { avatarIdx: 14 });
    // Choosing a preset removes the photo but keeps its version, so the next upload becomes 2.
    // Starting again at 1 would reuse an address that browsers may have cached for good with the
    // old picture.
    expect(await ana.api.query('auth.me')).toMatchObject({ hasPhoto: false, avatarIdx: 14, photoV: 1 });
    expect((await fetch(`${server.origin}/avatar/${ana.id}?v=1`)).status).toBe(204);

    await ana.api.mutate('auth.setAvatarPhoto', { dataUrl: asDataUrl(SQUARE) });
    expect(await ana.api.query('auth.me')).toMatchObject({ hasPhoto: true, photoV: 2 });
  });

  // The test above accepts 14, so 15 is the first index past the end; 1.5 shows that a number
  // within the range must also be whole.
  it.each([[-1], [15], [1.5]])('refuses preset %s', async (avatarIdx) => {
    const ana = player('Ana');
    expect((await failure(ana.api.mutate('auth.setAvatar', { avatarIdx }))).code).toBe('BAD_REQUEST');
  });
});

describe('/avatar/<userId>', () => {
  it('caches the current version for good, revalidates any other, and answers 304 to a matching tag', async () => {
    const ana = player('Ana');
    await ana.api.mutate('auth.setAvatarPhoto', { dataUrl: asDataUrl(SQUARE) });
    // A first upload has version 1, so this address names the current picture and may be cached
    // for a year without asking again.
    const current = await fetch(`${server.origin}/avatar/${ana.id}?v=1`);
    expect(current.status).toBe(200);
    const header = (name: string) => current.headers.get(name);
    expect({
      'content-type': header('content-type'),
      'x-content-type-options': header('x-content-type-options'),
      'cache-control': header('cache-control'),
    }).toEqual({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // An outdated version still answers with the current picture, but must not be kept under that
    // address without revalidation.
    const old = await fetch(`${server.origin}/avatar/${ana.id}?v=0`);
    expect(old.headers.get('cache-control')).toBe('no-cache');
    const etag = old.headers.get('etag') as string;
    expect(etag).toBeTruthy();
    const again = await fetch(`${server.origin}/avatar/${ana.id}`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);

    // The very same picture is uploaded again, and the old tag must still stop matching: the tag
    // follows the upload, not just the image content.
    await ana.api.mutate('auth.setAvatarPhoto', { dataUrl: asDataUrl(SQUARE) });
    const changed = await fetch(`${server.origin}/avatar/${ana.id}`, { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
  });

  // The encoded slashes survive URL parsing, so the server itself receives the path-like id.
  // "%E0%A4%A" is an incomplete escape that makes decodeURIComponent throw, and it must end as
  // 404, not as a server error. A known player without a photo gets 204 instead.
  it.each(['no-such-user', '..%2F..%2Fetc%2Fpasswd', '%E0%A4%A', ''])('answers 404 for %j', async (id) => {
    expect((await fetch(`${server.origin}/avatar/${id}`)).status).toBe(404);
  });
});

describe('auth.setTitle', () => {
  it('takes a title off, and refuses one that is not unlocked', async () => {
    const ana = player('Ana');
    // Null is accepted even from a new player who wears no title.
    await ana.api.mutate('auth.setTitle', { key: null });
    expect((await ana.api.query('auth.me')).activeTitle).toBeNull();
    expect(await failure(ana.api.mutate('auth.setTitle', { key: 'first_win' }))).toMatchObject({
      message: 'title not unlocked',
    });
  });
});

describe('identity checks', () => {
  function clubMember(name: string) {
    const member = player(name, 1_000n, PRIVATE_CLUB_ID);
    return { ...member, email: emailOf(member.id) };
  }
  const submit = (api: ApiClient, docData: string, docType: 'RG' | 'CNH' | 'PASSPORT' = 'RG') =>
    api.mutate('kyc.submit', { clubId: PRIVATE_CLUB_ID, docType, docData });
  const files = () => readdirSync(privateDir);

  it('takes a document only while the club waits for one, keeps it private, and replaces it after a rejection', async () => {
    const ana = clubMember('Ana');
    const doc = asDataUrl(jpegBytes(1600, 900));
    expect(await ana.api.query('kyc.my', { clubId: PRIVATE_CLUB_ID })).toBeNull();
    // Joining the club is not enough: until the organiser asks, there is no check to attach a
    // document to.
    expect((await failure(submit(ana.api, doc))).message).toBe('no verification requested');

    // The command works on the server's own database, so the player's next query sees the result
    // at once.
    runOrganiser(server.db, ['kyc-request', 'AMIGOS', ana.email]);
    expect(await ana.api.query('kyc.my', { clubId: PRIVATE_CLUB_ID })).toMatchObject({
      status: 'REQUESTED',
      submittedAt: null,
    });
    // Other tests leave documents in the same directory, so the new file is found by difference.
    const before = new Set(files());
    await submit(ana.api, doc, 'CNH');
    const sent = files().filter((name) => !before.has(name));
    // The name is 32 hexadecimal digits, so a listing does not tell whose document it is.
    expect(sent).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)]);
    // The mask strips the file type bits from the mode, leaving the permissions: read and write
    // for the owner of the file and nothing for others.
    expect(statSync(join(privateDir, sent[0] as string)).mode & 0o777).toBe(0o600);
    expect(await ana.api.query('kyc.my', { clubId: PRIVATE_CLUB_ID })).toMatchObject({
      status: 'SUBMITTED',
      docType: 'CNH',
      submittedAt: expect.anything(),
    });
    // A document already waiting closes the request, so a second one cannot replace it before the
    // organiser decides.
    expect((await failure(submit(ana.api, doc))).message).toBe('no verification requested');

    runOrganiser(server.db, ['kyc-reject', 'AMIGOS', ana.email, 'the photo is blurred']);
    expect(await ana.api.query('kyc.my', { clubId: PRIVATE_CLUB_ID })).toMatchObject({
      status: 'REJECTED',
      note: 'the photo is blurred',
    });
    await submit(ana.api, doc);
    // The rejected document's file goes when the new one is taken, so a member does not pile up
    // old identity photos.
    expect(files()).not.toContain(sent[0]);
    runOrganiser(server.db, ['kyc-approve', 'AMIGOS', ana.email]);
    expect(await ana.api.query('kyc.my', { clubId: PRIVATE_CLUB_ID })).toMatchObject({
      status: 'APPROVED',
      note: null,
    });
  });

  // The longest side allowed is 1 600 px, as the 1600 × 900 photo above is taken and 1 601 is
  // refused. The last row passes the character limit through its prefix, since the data alone is
  // exactly 2 000 000.
  it.each([
    ['a PNG', asDataUrl(PNG, 'image/png'), 'not a JPEG photo'],
    ['an undecodable JPEG', asDataUrl(lyingJpeg()), 'not a JPEG photo'],
    ['a 1601 px side', asDataUrl(jpegBytes(1601, 400)), 'document photo is too large'],
    ['a 3000 × 3000 photo', asDataUrl(jpegBytes(3000, 3000, 5)), 'document photo is too large'],
    [
      'more than 2 000 000 characters',
      `data:image/jpeg;base64,${'A'.repeat(2_000_000)}`,
      'document photo is too large',
    ],
  ])('refuses %s and keeps the request open with no file', async (_name, docData, message) => {
    const bia = clubMember('Bia');
    runOrganiser(server.db, ['kyc-request', 'AMIGOS', bia.email]);
    const before = files().length;
    expect((await failure(submit(bia.api, docData))).message).toBe(message);
    expect(files()).toHaveLength(before);
    // A failed upload must not use up the request, or the member would have to wait for the
    // organiser to ask again.
    expect((await bia.api.query('kyc.my', { clubId: PRIVATE_CLUB_ID }))?.status).toBe('REQUESTED');
  });

  // The rows are built while the tests are being collected, before the server exists, so addresses
  // of players are written as markers and filled in inside the test.
  it.each([
    [['kyc-request', 'AMIGOS', 'nobody@example.com'], 'no account has the e-mail'],
    [['kyc-approve', 'AMIGOS', '<member>'], 'no document waiting for review'],
    [['kyc-reject', 'AMIGOS', '<member>', '  '], 'a rejection needs a note'],
    [['kyc-request', 'AMIGOS', '<outsider>'], 'not a member of the club'],
    [['kyc-request', 'AMIGOS'], 'usage:'],
  ])('the organiser command refuses %j', (args, message) => {
    const member = clubMember('Caio');
    const outsider = player('Duda');
    const filled = args.map((arg) =>
      arg === '<member>' ? member.email : arg === '<outsider>' ? emailOf(outsider.id) : arg,
    );
    // The command runs twice, once for the error class and once for the text. That works only
    // because a refused command changes nothing.
    expect(() => runOrganiser(server.db, filled)).toThrow(OrganiserError);
    expect(() => runOrganiser(server.db, filled)).toThrow(message);
  });
});

describe('account deletion', () => {
  // Amounts are stored as decimal text, so they are summed as BigInt here and not in SQL. Add-ons
  // still pending count too, as they have left the player's balance.
  const stacks = () =>
    (
      server.db.prepare('SELECT stack, pending_addon AS pending FROM table_seats').all() as {
        stack: string;
        pending: string;
      }[]
    ).reduce((total, row) => total + BigInt(row.stack) + BigInt(row.pending), 0n);

  it('refuses an owner with every owned club named, and takes a wrong word as bad input', async () => {
    const owner = player('Eva');
    const now = new Date().toISOString();
    // The clubs are inserted in the opposite order to the one expected below, so the list must
    // come sorted by name and not by creation.
    for (const [id, name] of [
      ['eva-1', 'Mesa da Eva'],
      ['eva-2', 'Clube Dois'],
    ] as const) {
      server.db
        .prepare(
          'INSERT INTO clubs (id, name, code, is_platform, owner_id, created_at) VALUES (?, ?, ?, 0, ?, ?)',
        )
        .run(id, name, id.toUpperCase().replace('-', ''), owner.id, now);
    }
    expect(await owner.api.query('auth.deletionStatus')).toMatchObject({
      canDelete: false,
      ownedClubs: [{ name: 'Clube Dois' }, { name: 'Mesa da Eva' }],
      blockers: ['OWNS_CLUB'],
    });
    // Owning a club is an ordinary answer, not an error, while a wrong confirmation word below is
    // rejected as bad input.
    expect(await owner.api.mutate('auth.deleteAccount', { confirm: 'EXCLUIR' })).toEqual({
      status: 'BLOCKED',
    });
    expect((await owner.api.query('auth.me')).name).toBe('Eva');
    // The cast gets the lower-case word past the type checker, so that the server's own check is
    // what refuses it.
    const wrong = owner.api.mutate('auth.deleteAccount', { confirm: 'excluir' as 'EXCLUIR' });
    expect((await failure(wrong)).code).toBe('BAD_REQUEST');
  });

  it('stands up from a hand in play, moves every chip to the club stock, ends the token and frees the address', async () => {
    const ana = player('Ana', 20_000n);
    const beto = player('Beto', 20_000n);
    await ana.api.mutate('auth.setAvatarPhoto', { dataUrl: asDataUrl(SQUARE) });
    server.db.prepare("UPDATE users SET crystals = '75' WHERE id = ?").run(ana.id);
    // Read now, because the deletion takes the address off the account and the end of the test
    // registers it again.
    const email = emailOf(ana.id);
    for (const p of [ana, beto]) {
      await p.api.mutate('tables.join', { clubId: 'platform', tableId: 'nlhe-6-a', buyIn: '5000' });
    }
    // Two seated players are enough for a hand, and the extra 10 ms put the clock safely past its
    // start.
    clock.advance(TIMING.firstHandMs + 10);
    expect(server.tables.viewFor('nlhe-6-a', null)?.handInProgress).toBe(true);
    // Chips are conserved across the whole server, not just for ana: balances and stock outside
    // the tables plus everything on seats must give this same sum after the deletion.
    const total = chipsOffTable(server.db) + stacks();
    // Her balance is down to 15 000 after the buy-in, so the figure of 20 000 includes the 5 000
    // she has at the table.
    expect((await ana.api.query('auth.deletionStatus')).chips).toBe('20000');

    expect(await ana.api.mutate('auth.deleteAccount', { confirm: 'EXCLUIR' })).toEqual({ status: 'DELETED' });
    expect(chipsOffTable(server.db) + stacks()).toBe(total);
    // Lets the interrupted hand settle and the next one come due, where chips of a player already
    // gone could otherwise be paid twice or lost.
    clock.advance(TIMING.nextHandMs);
    expect(chipsOffTable(server.db) + stacks()).toBe(total);
    expect(server.tables.mySeats(ana.id)).toEqual([]);

    const burnt = server.db
      .prepare("SELECT delta, memo FROM journal WHERE user_id = ? AND channel = 'BURN'")
      .all(ana.id);
    // Exactly one entry, checked for its sign only, since what she leaves with depends on the hand
    // she stood up from.
    expect(burnt).toEqual([{ delta: expect.stringMatching(/^-\d+$/), memo: 'account deleted' }]);
    expect(server.db.prepare('SELECT delta FROM crystal_journal WHERE user_id = ?').all(ana.id)).toEqual([
      { delta: '-75' },
    ]);
    const oldToken = await fetch(`${server.origin}/trpc/auth.me`, {
      headers: { authorization: `Bearer ${ana.token}` },
    });
    // The token itself has not run out, so the refusal comes from the account being gone.
    expect(oldToken.status).toBe(401);
    expect((await fetch(`${server.origin}/avatar/${ana.id}`)).status).toBe(404);
    const label = (server.db.prepare('SELECT name FROM users WHERE id = ?').get(ana.id) as { name: string })
      .name;
    // The row in users stays under a made-up label, which keeps the references from journals and
    // hands intact.
    expect(label).toMatch(/^anon-[0-9a-f]{8}$/);
    const names = server.db.prepare('SELECT DISTINCT name FROM hand_players WHERE user_id = ?').all(ana.id);
    // Names are copied into the hand history, so the deletion has to rewrite them there too; one
    // distinct value shows that no hand kept the old one.
    expect(names).toEqual([{ name: label }]);

    // Registering the same address works only if the deleted account no longer holds it.
    const again = await apiFor(null).mutate('auth.registerEmail', {
      email,
      password: 'long enough',
      age18: true,
      termsAccepted: true,
    });
    expect(again.token).toBeTruthy();
  });

  it('removes the identity documents and the notices with the account', async () => {
    const duda = player('Duda', 500n, PRIVATE_CLUB_ID);
    runOrganiser(server.db, ['kyc-request', 'AMIGOS', emailOf(duda.id)]);
    const before = new Set(readdirSync(privateDir));
    await duda.api.mutate('kyc.submit', {
      clubId: PRIVATE_CLUB_ID,
      docType: 'RG',
      docData: asDataUrl(jpegBytes(800, 600)),
    });
    const file = readdirSync(privateDir).find((name) => !before.has(name));
    expect(file).toBeDefined();
    await duda.api.mutate('auth.deleteAccount', { confirm: 'EXCLUIR' });
    // The file lies outside the database, so deleting the rows alone would leave the document on
    // disk.
    expect(readdirSync(privateDir)).not.toContain(file);
    // A table name cannot be a bound parameter, hence the template string over this fixed list.
    for (const table of ['kyc_checks', 'notifications', 'avatar_photos', 'owned_items']) {
      expect(server.db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ?`).get(duda.id)).toBeUndefined();
    }
    const stock = server.db
      .prepare("SELECT delta FROM stock_journal WHERE club_id = ? AND reason = 'account deleted'")
      .all(PRIVATE_CLUB_ID);
    // All 500 chips return to the club's stock in one entry. The query covers the whole club, so
    // an earlier test that deleted another of its members would add a row here.
    expect(stock).toEqual([{ delta: '500' }]);
  });

  it('leaves the account as it was when a step fails halfway', async () => {
    const caio = player('Caio', 9_000n);
    // The trigger below fires once per deleted row, so without a notice to delete the deletion
    // would go through.
    server.db
      .prepare("INSERT INTO notifications (user_id, kind, created_at) VALUES (?, 'crm', '')")
      .run(caio.id);
    server.db.exec(`CREATE TRIGGER refuse_notice_delete BEFORE DELETE ON notifications
                    BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      expect((await failure(caio.api.mutate('auth.deleteAccount', { confirm: 'EXCLUIR' }))).code).toBe(
        'INTERNAL_SERVER_ERROR',
      );
    } finally {
      // The database is shared with the other tests, so the trigger must go even when the
      // expectation fails.
      server.db.exec('DROP TRIGGER refuse_notice_delete');
    }
    expect(await caio.api.query('auth.me')).toMatchObject({ name: 'Caio' });
    // The balance is whole and no BURN entry is left, so whatever was done before the failing step
    // was rolled back with it.
    expect((await caio.api.query('club.balance', { clubId: 'platform' })).chips).toBe('9000');
    expect(
      server.db.prepare("SELECT 1 FROM journal WHERE user_id = ? AND channel = 'BURN'").get(caio.id),
    ).toBeUndefined();
  });
});
