/*
 * Renders the two avatar components and follows the src of their single image through loading,
 * failure, sign-in and logout. PlayerAvatar needs two animation frames before it has a picture,
 * while MyAvatar shows one from its first render. The signed-in tests answer the server calls from
 * a fake, and each test ends with a logout that empties the shared caches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { api } from '../api.ts';
import { useUnreadCount } from '../cacheHooks.ts';
import type { Me } from '../procedures.ts';
import { avatarAddress, session } from '../session.ts';
import { MyAvatar, PlayerAvatar } from './Avatar.tsx';
import { CountBadge } from './CountBadge.tsx';

/**
 * An empty alt gives the image the presentation role. The query throws when it finds more than
 * one, so a test may render only one face.
 */
const picture = () => screen.getByRole('presentation', { hidden: true }).getAttribute('src');
// the frame that draws a face, and the next one, when its picture is asked for
const nextFrames = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

afterEach(() => {
  // the caches live as long as the page: each test starts signed out and empty
  session.logout();
});

describe('PlayerAvatar', () => {
  it('asks for the photo once drawn, falls back to the picture of the user id when it fails, and stays there', async () => {
    render(<PlayerAvatar userId="abc" size={40} />);
    expect(picture()).toBeNull();
    await nextFrames();
    expect(picture()).toBe(avatarAddress('abc'));
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    // File names count from 1 and indexes from 0: index 2 is avatar-03, so the id "abc" maps to
    // index 9.
    expect(picture()).toBe('/avatars/avatar-10.webp');
    // The built-in picture failing too must change nothing, or the image could go on swapping
    // sources.
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    expect(picture()).toBe('/avatars/avatar-10.webp');
  });

  it.each<[string, { userId?: string; index: number }, string]>([
    ['a given picture', { userId: 'abc', index: 2 }, '/avatars/avatar-03.webp'],
    ['no user', { index: 4 }, '/avatars/avatar-05.webp'],
  ])('falls back to %s', async (_case, props, fallback) => {
    render(<PlayerAvatar {...props} size={40} />);
    await nextFrames();
    // Without a user id there is no photo address, so the built-in picture shows without any
    // error.
    if (props.userId) fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    expect(picture()).toBe(fallback);
  });
});

/**
 * Puts the picture and the unread badge side by side, so one logout can be seen to clear both.
 */
function Header() {
  return (
    <>
      <MyAvatar size={32} />
      <button type="button">
        bell
        <CountBadge count={useUnreadCount()} />
      </button>
    </>
  );
}

describe('MyAvatar', () => {
  // Fields given by a test override the defaults. The fake is in place before the token is set, so
  // no signed-in query reaches the real api.
  const signIn = (me: Partial<Me>) => {
    const server = fakeApi({
      'auth.me': () => ({ userId: 'u1', name: 'Ana', avatarIdx: null, hasPhoto: false, photoV: 1, ...me }),
      'notifications.unread': () => ({ unread: 12 }),
    });
    vi.spyOn(api, 'query').mockImplementation(server.query);
    session.setToken('tok');
  };

  it('shows the uploaded photo by its version, and picture 1 and no badge after logout', async () => {
    signIn({ hasPhoto: true, photoV: 7 });
    render(<Header />);
    // The account has not arrived yet, so index 0 is drawn.
    expect(picture()).toBe('/avatars/avatar-01.webp');
    expect(await screen.findByText('9+')).toBeInTheDocument();
    expect(picture()).toBe(`${avatarAddress('u1')}?v=7`);

    act(() => session.logout());
    expect(picture()).toBe('/avatars/avatar-01.webp');
    expect(screen.queryByText('9+')).not.toBeInTheDocument();
  });

  it.each([
    ['the chosen picture', { avatarIdx: 5 }, '/avatars/avatar-06.webp'],
    ['the picture of the user id', { userId: 'abc' }, '/avatars/avatar-10.webp'],
  ])('shows %s without a photo', async (_case, me, path) => {
    signIn(me);
    render(<MyAvatar size={32} />);
    // Picture 1 shows until the account answers, hence the wait.
    await vi.waitFor(() => expect(picture()).toBe(path));
  });
});
