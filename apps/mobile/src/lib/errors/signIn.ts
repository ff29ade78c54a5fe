import { errorMessage } from '../api.ts';

// apart from the screens' tables: the home lobby asks it at start-up, and the tables come later

/** A refusal that means the token is gone: the app signs out and asks for a sign-in. */
export const isSignInRefusal = (failure: unknown): boolean =>
  (typeof failure === 'string' ? failure : errorMessage(failure)).toLowerCase().includes('sign in');
