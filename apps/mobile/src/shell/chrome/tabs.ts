export const tabIds = ['menu', 'lobby', 'shop', 'tournaments', 'promo', 'support'] as const;
export type TabId = (typeof tabIds)[number];

/** The tab a path belongs to; the order of the tests matters ("/club/x/tournaments" is Tournaments). */
export function activeTab(path: string): TabId | null {
  if (path.endsWith('/tournaments') || path.startsWith('/tournament/')) return 'tournaments';
  if (path.startsWith('/promo/')) return 'promo';
  if (path === '/support') return 'support';
  if (path.startsWith('/shop') || path === '/exchange') return 'shop';
  if (path === '/' || path === '/clubs' || path.startsWith('/club/') || path.startsWith('/category/')) {
    return 'lobby';
  }
  return null;
}

/** The tabs shown, in order: the shop belongs to the global zone only. */
export function visibleTabs(contextClub: string | null): TabId[] {
  return tabIds.filter((id) => id !== 'shop' || contextClub === null);
}

export function tournamentsPath(contextClub: string | null): string {
  return contextClub ? `/club/${contextClub}/tournaments` : '/tournaments';
}
