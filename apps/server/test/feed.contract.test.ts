/*
 * Runs the app's table feed over a WebSocket to a test server and checks that states published for
 * a watched table arrive. A player registers through the API client, and the token from that call
 * signs the feed in. Hand numbers serve as markers for telling the published states apart.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { type FeedStatus, TableFeed } from '../../mobile/src/table/feed.ts';
import { emptyTableView } from '../../mobile/test/tableView.ts';
import { startTestServer } from './server.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

it('carries published states to a signed-in player over the real server, for the tables watched only', async () => {
  const api = new ApiClient({ origin: server.origin, store: { getToken: () => null, setToken: () => {} } });
  const { token } = await api.mutate('auth.registerEmail', {
    email: 'feed@example.com',
    password: 'long enough',
    age18: true,
    termsAccepted: true,
  });
  const statuses: FeedStatus[] = [];
  const seen: number[] = [];
  // Swapping http for ws at the start of the origin gives the feed's address on the same host and
  // port.
  const feed = new TableFeed((s) => statuses.push(s), {
    url: `${server.origin.replace('http', 'ws')}/ws`,
    getToken: () => token,
    createSocket: (url) => new WebSocket(url),
  });
  try {
    feed.sub('nlhe-6-a', (v) => seen.push(v.handNo));
    await vi.waitFor(() => expect(statuses).toContain('connected'), { timeout: 5_000 });
    // the hub has the subscription once a state published now reaches the player
    await vi.waitFor(
      () => {
        server.feed.publishState('nlhe-6-a', emptyTableView(1));
        expect(seen).toContain(1);
      },
      { timeout: 5_000, interval: 50 },
    );
    server.feed.publishState('nlhe-6-a', emptyTableView(2));
    server.feed.publishState('other-table', emptyTableView(99));
    // The publishing loop above may have delivered state 1 several times, so the last value seen
    // is compared and not the whole list.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(2), { timeout: 5_000 });
    expect(seen).not.toContain(99);
  } finally {
    feed.close();
  }
});
