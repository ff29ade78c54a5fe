import type { TextKey } from '../../../i18n/pt.ts';
import { RAKEBACK_CLAIM_REFUSALS } from '../../../lib/errors/promo.ts';
import { mapRefusal } from '../../../lib/errors/refusal.ts';
import { toBigInt } from '../../../lib/format.ts';
import type { Translate } from '../../../lib/language.tsx';
import type { Amount, JournalEntry, Loyalty, Mission, Rakeback } from '../../../lib/procedures.ts';

/** Shown as written in every language. */
export const LEVEL_NAMES = ['Ferro', 'Bronze', 'Prata', 'Ouro', 'Esmeralda'] as const;
export const SUB_LEVELS = 10;
export const WELCOME_MEMO_PIECE = 'welcome';
export const HANDS_MISSION_PREFIX = 'hands_';

/** An amount as an integer; what cannot be read counts as 0. */
const whole = (amount: Amount | null | undefined): bigint => toBigInt(amount ?? '0') ?? 0n;

/** The name of the level after the current one; none after the last sub-level of the last level. */
export function nextLevelName(loyalty: Pick<Loyalty, 'level' | 'levelName' | 'subLevel'>): string | null {
  if (loyalty.subLevel < SUB_LEVELS) return `${loyalty.levelName} ${loyalty.subLevel + 1}`;
  return LEVEL_NAMES[loyalty.level + 1] ?? null;
}

/** XP still needed and the next level's name, or none at the top. */
export function xpToNext(loyalty: Loyalty): { n: bigint; next: string } | null {
  const next = nextLevelName(loyalty);
  if (loyalty.nextLevelXp === null || next === null) return null;
  const left = whole(loyalty.nextLevelXp) - whole(loyalty.xp);
  return { n: left > 0n ? left : 0n, next };
}

/** A share from 0 to 1 as a whole percentage, limited to 0..100. */
export function barPercent(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}

export function rakebackShown(rakeback: Rakeback): boolean {
  return rakeback.pct > 0 || whole(rakeback.accrued) > 0n;
}

export type RakebackAction = 'claimed' | 'claim' | 'min';

export function rakebackAction(rakeback: Rakeback, claimed: Amount | null): RakebackAction {
  if (claimed !== null) return 'claimed';
  return whole(rakeback.accrued) >= whole(rakeback.minClaim) ? 'claim' : 'min';
}

export function claimFailureKey(code: string | undefined): TextKey {
  const refusal = mapRefusal(RAKEBACK_CLAIM_REFUSALS, { code });
  return refusal.kind === 'key' ? refusal.key : 'common.error';
}

export type WelcomeState = 'open' | 'credited' | 'none';

/** Credited when any entry of the club's journal says so; open while the journal is not known. */
export function welcomeState(items: readonly Pick<JournalEntry, 'memo'>[] | null): WelcomeState {
  if (items === null) return 'open';
  return items.some((item) => item.memo?.includes(WELCOME_MEMO_PIECE)) ? 'credited' : 'none';
}

export function missionLabel(mission: Pick<Mission, 'key' | 'target'>, t: Translate): string {
  return mission.key.startsWith(HANDS_MISSION_PREFIX)
    ? t('promo.m.hands', { n: mission.target })
    : mission.key;
}

export function missionPercent(mission: Pick<Mission, 'progress' | 'target'>): number {
  const share = mission.progress / Math.max(mission.target, 1);
  return Math.round(Math.min(100, Math.max(0, share * 100)));
}
