/*
 * Route wrappers that either render their children or redirect, based on the session token or the
 * onboarding state. Redirects replace the history entry, so going back does not land on the
 * guarded path again.
 */
import type { ReactNode } from 'react';
import { Navigate, useLocation, useParams } from 'react-router';
import { session } from '../lib/session.ts';
import { setStored } from '../lib/storage.ts';
import { isOnboarded } from './zone.ts';

export const INVITE_KEY = 'morvane.inviteCode';

export function SignedInGuard({ children }: { children: ReactNode }) {
  if (!session.getToken()) return <Navigate to="/auth" replace />;
  return children;
}

export function HomeGate({ children }: { children: ReactNode }) {
  if (!isOnboarded()) return <Navigate to="/welcome" replace />;
  return children;
}

export function CatchAll() {
  return <Navigate to={isOnboarded() ? '/' : '/welcome'} replace />;
}

/** Where a guest who opened a join link is sent, remembering the invite for after the sign-in. */
export function guestJoinTarget(code: string | undefined, search: string, now = Date.now()): string {
  // Code AB12 with "?ref=x&t=y" gives "/auth?join=AB12&ref=x&t=y"; other parameters are dropped.
  const params = new URLSearchParams(search);
  const query = new URLSearchParams();
  const ref = params.get('ref');
  const token = params.get('t');
  if (code) query.set('join', code);
  if (ref) query.set('ref', ref);
  if (token) query.set('t', token);
  // Without a code nothing is stored, so an earlier invite stays as it was.
  if (code) {
    const invite = token ? { code, token, at: now, flow: true } : { code, at: now, flow: true };
    setStored(INVITE_KEY, JSON.stringify(invite));
  }
  const text = query.toString();
  return text ? `/auth?${text}` : '/auth';
}

export function JoinGuard({ children }: { children: ReactNode }) {
  const { code } = useParams();
  const { search } = useLocation();
  // A signed-in player passes before the target is built, so no invite is stored for them.
  if (session.getToken()) return children;
  return <Navigate to={guestJoinTarget(code, search)} replace />;
}
