/*
 * Renders the category screen at a real path against a fake API, in Portuguese, and checks what a
 * guest and a signed-in player see and where the buttons lead. Each test opens a path, waits with
 * settle() for the faked answers, then reads row names in display order or the current path. The
 * guest tests answer only lobby.public, while the signed-in ones store a session token and answer
 * the club's own procedures.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import type { TableSummary } from '../../lib/procedures.ts';

/**
 * Defaults make an empty 5/10 six-seat table with no variant; a test overrides just the fields it
 * cares about.
 */
const table = (id: string, over: Partial<TableSummary> = {}): TableSummary => ({
  id,
  name: id,
  sb: '5',
  bb: '10',
  pot: '0',
  seated: 0,
  maxSeats: 6,
  ...over,
});
/**
 * Lapa is full at 6/6 with big blind 10, Leme has 4/9 seats taken with big blind 2, and Urca is
 * the one PLO table, so seat, blind and variant rules each give a different result.
 */
const OPEN_TABLES = [
  table('Lapa', { seated: 6, pot: '300' }),
  table('Leme', { bb: '2', sb: '1', maxSeats: 9, seated: 4 }),
  table('Urca', { variant: 'PLO' }),
];

/**
 * An empty async act lets the promises of the fake API resolve and React apply the resulting state
 * before the next assertion.
 */
const settle = () => act(async () => {});
// signed out unless the test signs in: the header's badges stay at 0 without asking
function open(api: FakeApi, path: string) {
  return renderScreen(path, { server: api, lang: 'pt', signedIn: false, before: ['/'] });
}
/**
 * A row's text goes on with badges, blinds and pot, so the name is matched as a prefix; a row with
 * an unknown name would come out as undefined and fail the comparison.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Mesa' }))
    .queryAllByRole('button')
    .map((b) => ['Lapa', 'Leme', 'Urca'].find((n) => b.textContent?.startsWith(n)));

afterEach(() => localStorage.clear());
const guestApi = () => fakeApi({ 'lobby.public': () => ({ clubId: 'platform', tables: OPEN_TABLES }) });

describe('the category list', () => {
  it('as a guest lists the open tables of the platform, and never asks for the club', async () => {
    const api = guestApi();
    await open(api, '/category/private/holdem');
    await settle();
    expect(api.calls.map((c) => c.path)).toEqual(['lobby.public']);
    // Blinds ascend by default, so Leme (2) precedes Lapa (10); Urca is PLO and stays out of
    // Hold'em.
    expect(rowNames()).toEqual(['Leme', 'Lapa']);
    expect(screen.getByText("Hold'em · 6-max · buy-in 20–200 BB")).toBeInTheDocument();
  });

  it.each([
    ['a row', /^Lapa/],
    ['the avatar', 'Perfil'],
    ['the gift', /^Bônus/],
    ['the chips value', /^0$/],
  ])('as a guest %s leads to sign-in', async (_, name) => {
    await open(guestApi(), '/category/private/holdem');
    await settle();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(currentPath()).toBe('/auth');
  });

  it('filters and flips the blinds, and a category chip replaces the page', async () => {
    // The screen reads the session token itself, so this entry selects the signed-in branch even
    // though open() passes signedIn: false.
    localStorage.setItem('morvane.session', 'tok');
    const api = fakeApi({ 'tables.list': () => OPEN_TABLES, 'club.balance': () => ({ chips: '70' }) });
    await open(api, '/category/amigos/recentes');
    await settle();
    expect(rowNames()).toEqual(['Leme', 'Lapa']);
    fireEvent.click(screen.getByRole('button', { name: 'Blinds ↑' }));
    expect(rowNames()).toEqual(['Lapa', 'Leme']);
    fireEvent.click(screen.getByRole('button', { name: 'Livres' }));
    expect(rowNames()).toEqual(['Leme']);
    fireEvent.click(screen.getByRole('button', { name: '6-max' }));
    // Both filters apply together: Lapa has six seats but is full, Leme is free but has nine, so
    // nothing is left.
    expect(screen.getByText('Nenhuma mesa nesta seleção agora.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Cacheta' }));
    expect(currentPath()).toBe('/category/amigos/cacheta');
    expect(screen.getByText('Clássico brasileiro — na v2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ver todas as mesas' })).toBeNull();
    // the chip replaced the entry: one step back is where the list was opened from
    fireEvent.click(screen.getByRole('button', { name: /Voltar/ }));
    expect(currentPath()).toBe('/');
  });

  it('after a failed load offers a retry that loads again', async () => {
    localStorage.setItem('morvane.session', 'tok');
    let fail = true;
    const api = fakeApi({
      'tables.list': () => {
        if (fail) throw new Error('offline');
        return [];
      },
      'club.balance': () => ({ chips: '0' }),
    });
    await open(api, '/category/amigos/holdem');
    await settle();
    // The handler reads this flag on every call, so flipping it before the click makes the retry
    // succeed with an empty list.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByText('O clube ainda não criou mesas.')).toBeInTheDocument();
  });
});
