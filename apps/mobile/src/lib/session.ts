import { API_ORIGIN } from './config.ts';
import { getStored, removeStored, setStored } from './storage.ts';

const TOKEN_KEY = 'morvane.session';
// shell keys that belong to the signed-in player; language, onboarding and the platform club survive
const LOGOUT_LOCAL_KEYS = ['morvane.lastClub', 'morvane.email', 'morvane.inviteCode', 'morvane.pendingClub'];
const LOGOUT_SESSION_KEYS = ['morvane.ctxRouted'];

export const TABLE_FEED_URL = `${API_ORIGIN.replace(/^http/, 'ws')}/ws`;

export function avatarAddress(userId: string): string {
  return `${API_ORIGIN}/avatar/${encodeURIComponent(userId)}`;
}

export class SessionStore {
  private readonly hooks: Array<() => void> = [];

  getToken(): string | null {
    return getStored(TOKEN_KEY) || null;
  }

  setToken(token: string | null | undefined): void {
    if (token) setStored(TOKEN_KEY, token);
    else removeStored(TOKEN_KEY);
  }

  onLogout(hook: () => void): void {
    this.hooks.push(hook);
  }

  logout(): void {
    this.setToken(null);
    for (const hook of this.hooks) {
      try {
        hook();
      } catch {
        // one broken cache must not keep the others holding the old player's data
      }
    }
    for (const key of LOGOUT_LOCAL_KEYS) removeStored(key);
    for (const key of LOGOUT_SESSION_KEYS) removeStored(key, 'session');
  }
}

export const session = new SessionStore();

export interface AuthFetchOptions {
  store: Pick<SessionStore, 'getToken' | 'setToken'>;
  fetch?: typeof fetch;
  /** Full page load of the sign-in screen; replaced in tests. */
  loadAuthPage?: () => void;
}

/**
 * A fetch that turns the first 401 met while a token is stored into a fresh page at "/auth".
 * The flag lives with the returned function, which lives as long as the page.
 */
export function createAuthFetch(options: AuthFetchOptions): typeof fetch {
  const { store } = options;
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const loadAuthPage = options.loadAuthPage ?? (() => window.location.replace('/auth'));
  let tokenRejected = false;
  return async (input, init) => {
    const response = await send(input, init);
    if (response.status === 401 && !tokenRejected && store.getToken()) {
      tokenRejected = true;
      store.setToken(null);
      loadAuthPage();
    }
    return response;
  };
}
