import type { Achievement, Membership } from '../../lib/procedures.ts';

export const TILES_FOLDED = 8;

const approvedPrivate = (rows: readonly Membership[]) =>
  rows.filter((row) => !row.isPlatform && row.status === 'APPROVED');

/** Approved private clubs, plus the platform club when the player is in it. */
export function clubCount(rows: readonly Membership[]): number {
  return approvedPrivate(rows).length + (rows.some((row) => row.isPlatform) ? 1 : 0);
}

/** The last club visited when it is an approved private one, else the platform, else the first private club. */
export function walletClub(rows: readonly Membership[], lastClubId: string | null): Membership | null {
  const privates = approvedPrivate(rows);
  return (
    privates.find((row) => row.clubId === lastClubId) ??
    rows.find((row) => row.isPlatform) ??
    privates[0] ??
    null
  );
}

export function topUpPath(wallet: Membership | null): string {
  if (!wallet) return '/shop/crystals';
  const id = encodeURIComponent(wallet.clubId);
  return wallet.isPlatform ? `/shop/chips/${id}` : `/club/${id}/wallet`;
}

/** Chips of every row, whatever its status: a pending club's chips are still the player's. */
export function chipsEverywhere(rows: readonly Membership[]): bigint {
  return rows.reduce((total, row) => {
    try {
      return total + BigInt(row.chipBalance);
    } catch {
      return total;
    }
  }, 0n);
}

/** Title pills: the unlocked ones first, otherwise in the server's order. */
export function titleItems(items: readonly Achievement[]): Achievement[] {
  const titled = items.filter((item) => !!item.titlePt);
  return [...titled.filter((item) => item.unlocked), ...titled.filter((item) => !item.unlocked)];
}

// a goal or progress that is not a number counts as no progress, so sorting and bars stay sane
function share(item: Achievement): number {
  const value = item.goal > 0 ? item.progress / item.goal : 0;
  return Number.isFinite(value) ? value : 0;
}

/** Tiles: the unlocked ones first, then by how near each is to its goal. */
export function tileOrder(items: readonly Achievement[]): Achievement[] {
  return [...items].sort((a, b) => Number(b.unlocked) - Number(a.unlocked) || share(b) - share(a));
}

export function progressPercent(item: Achievement): number {
  return Math.max(0, Math.min(100, Math.round(share(item) * 100)));
}

export const rarityOf = (rarity: string) =>
  rarity === 'rare' || rarity === 'epic' || rarity === 'legend' ? rarity : 'common';
