import { getStored, removeStored, setStored } from './storage.ts';

// the app's own key: on the app's origin the console is signed in whenever the app is, and the other way round
export const TOKEN_KEY = 'morvane.session';

type Listener = () => void;

/** The stored session token, shared with the app, and who wants to hear when it changes. */
export class Session {
  private readonly listeners = new Set<Listener>();

  constructor() {
    // the app signing out (or in) in another tab changes the console's session too
    if (typeof window !== 'undefined') {
      window.addEventListener('storage', (event) => {
        if (event.key === TOKEN_KEY || event.key === null) this.emit();
      });
    }
  }

  token(): string | null {
    return getStored(TOKEN_KEY) || null;
  }

  setToken(token: string | null): void {
    if (token) setStored(TOKEN_KEY, token);
    else removeStored(TOKEN_KEY);
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const session = new Session();
