// Readers of promotions and the shop: wheel, streak, season pass, league, missions, rakeback, catalogue.
import {
  type League,
  type LeagueRow,
  lookSlots,
  type Mission,
  type OwnedItem,
  type PassReward,
  type Rakeback,
  type SeasonPass,
  type ShopCatalog,
  type ShopItem,
  type Streak,
  type Wheel,
  type WheelSegment,
  type WheelSpin,
} from '../procedures.ts';
import {
  amount,
  answerList,
  bool,
  count,
  countOrNull,
  counts,
  fieldsOf,
  id,
  isFields,
  itemWith,
  list,
  num,
  positiveAmount,
  text,
  textOrNull,
  timeOrNull,
} from './read.ts';

// a season of more levels than this is no real one, and each level is drawn
const MAX_PASS_LEVELS = 500;
/**
 * Upper bound for the weight of one segment; it is applied to each segment separately, not to
 * their sum.
 */
const WEIGHT_BPS_TOTAL = 10_000;

/**
 * Any record is kept as a segment, even with unreadable fields, which become '0' chips and weight
 * 0. A weight sent as the text '2500' reads as 2500.
 */
function readSegment(raw: unknown): WheelSegment | null {
  if (!isFields(raw)) return null;
  return { chips: positiveAmount(raw.chips), weightBps: num(raw.weightBps, 0, 0, WEIGHT_BPS_TOTAL) };
}

/**
 * luck and todaySpin are null unless they arrive as records, so a screen can tell no spin today
 * from a spin that won '0' chips.
 */
export function readWheel(raw: unknown): Wheel {
  const f = fieldsOf(raw, 'promo.wheel');
  const luck = isFields(f.luck)
    ? {
        count: count(f.luck.count),
        target: count(f.luck.target),
        guaranteedNext: bool(f.luck.guaranteedNext),
      }
    : null;
  const wheel: Wheel = {
    active: bool(f.active),
    segments: list(f.segments, readSegment),
    version: num(f.version),
    todaySpin: isFields(f.todaySpin) ? { chips: positiveAmount(f.todaySpin.chips) } : null,
    stockOk: bool(f.stockOk),
    myRole: text(f.myRole),
    luck,
  };
  // Left off when the server does not send it; a null, by contrast, is read as 0 spins left.
  if (f.vipSpinsLeft !== undefined) wheel.vipSpinsLeft = count(f.vipSpinsLeft);
  return wheel;
}

/**
 * segmentIdx becomes a whole number from 0 up, with 0 for an unreadable one. The wheel is not at
 * hand here, so the index is not compared with its segments.
 */
export function readWheelSpin(raw: unknown): WheelSpin {
  const f = fieldsOf(raw, 'promo.spin');
  return { segmentIdx: count(f.segmentIdx), chips: positiveAmount(f.chips), label: text(f.label) };
}

export function readStreak(raw: unknown): Streak {
  const f = fieldsOf(raw, 'promo.streak');
  const streak: Streak = {
    current: count(f.current),
    best: count(f.best),
    doneToday: bool(f.doneToday),
    nextReward: positiveAmount(f.nextReward),
    freezes: count(f.freezes),
  };
  // todayHands and threshold are optional: each key exists only if the server sent it, and an
  // unreadable threshold becomes 10.
  if (f.todayHands !== undefined) streak.todayHands = count(f.todayHands);
  // a threshold of 0 would count every day as done
  if (f.threshold !== undefined) streak.threshold = Math.max(1, count(f.threshold, 10));
  return streak;
}

/**
 * Both tracks always come out as objects with chips, so a level without a premium reward reads as
 * '0' there and callers need no null check.
 */
function readPassReward(raw: unknown): PassReward | null {
  if (!isFields(raw)) return null;
  const chips = (track: unknown) => ({ chips: positiveAmount(isFields(track) ? track.chips : undefined) });
  return { level: count(raw.level), free: chips(raw.free), premium: chips(raw.premium) };
}

export function readSeasonPass(raw: unknown): SeasonPass {
  const f = fieldsOf(raw, 'promo.pass');
  // Worked out first because level is capped by it: maxLevel 800 with level 650 gives 500 and 500.
  // A missing maxLevel reads as 0 and pulls level down to 0 too.
  const maxLevel = Math.min(MAX_PASS_LEVELS, count(f.maxLevel));
  // rewards is cut to the same limit as the levels, tighter than the one list applies. The claimed
  // lists accept numbers only, so ['3', 4] reads as [4].
  return {
    season: count(f.season),
    level: Math.min(maxLevel, count(f.level)),
    maxLevel,
    points: count(f.points),
    // a level of no points would divide by zero in the progress bar
    pointsPerLevel: Math.max(1, count(f.pointsPerLevel, 1)),
    premium: bool(f.premium),
    until: timeOrNull(f.until),
    rewards: list(f.rewards, readPassReward).slice(0, MAX_PASS_LEVELS),
    claimedFree: counts(f.claimedFree),
    claimedPremium: counts(f.claimedPremium),
  };
}

/**
 * points has no lower bound and may be negative or fractional, unlike rank, which is a whole
 * number from 0 up.
 */
function readLeagueRow(raw: unknown): LeagueRow | null {
  return itemWith(raw, 'userId', (f) => ({
    userId: id(f.userId),
    rank: count(f.rank),
    name: text(f.name),
    points: num(f.points),
    isYou: bool(f.isYou),
  }));
}

/**
 * A null or absent rank stays null, so it is kept apart from a number; an unreadable endsAt is
 * null as well.
 */
export function readLeague(raw: unknown): League {
  const f = fieldsOf(raw, 'promo.league');
  return {
    divisionName: text(f.divisionName),
    rank: countOrNull(f.rank),
    cohortSize: count(f.cohortSize),
    endsAt: timeOrNull(f.endsAt),
    promoteCut: count(f.promoteCut),
    top: list(f.top, readLeagueRow),
  };
}

/**
 * progress is not capped by target, and claimable is taken from the server instead of being
 * derived from the two.
 */
function readMission(raw: unknown): Mission | null {
  return itemWith(raw, 'key', (f) => ({
    key: id(f.key),
    target: count(f.target),
    progress: count(f.progress),
    rewardChips: positiveAmount(f.rewardChips),
    claimedAt: timeOrNull(f.claimedAt),
    claimable: bool(f.claimable),
  }));
}

export const readMissions = (raw: unknown): Mission[] => answerList(raw, 'promo.missions', readMission);

/**
 * pct is held between 0 and 100, so 120 reads as 100; a fraction such as 2.5 is kept.
 */
export function readRakeback(raw: unknown): Rakeback {
  const f = fieldsOf(raw, 'rakeback.me');
  return {
    pct: num(f.pct, 0, 0, 100),
    accrued: positiveAmount(f.accrued),
    minClaim: positiveAmount(f.minClaim),
  };
}

/**
 * applies is null unless it is one of lookSlots, so code that switches on the slot never meets an
 * unknown one. For days and qty null stays null, which keeps it distinct from 0.
 */
function readShopItem(raw: unknown): ShopItem | null {
  return itemWith(raw, 'sku', (f) => ({
    sku: id(f.sku),
    section: text(f.section),
    kind: text(f.kind),
    price: positiveAmount(f.price),
    days: countOrNull(f.days),
    qty: countOrNull(f.qty),
    applies: lookSlots.includes(f.applies as never) ? (f.applies as ShopItem['applies']) : null,
    theme: textOrNull(f.theme),
  }));
}

function readOwnedItem(raw: unknown): OwnedItem | null {
  return itemWith(raw, 'sku', (f) => {
    const owned: OwnedItem = { sku: id(f.sku), qty: count(f.qty) };
    // Three cases: an absent expiresAt leaves the key off, a null or unparseable one is stored as
    // null, and a readable one is kept.
    if (f.expiresAt !== undefined) owned.expiresAt = timeOrNull(f.expiresAt);
    return owned;
  });
}

/**
 * Items and owned entries are read separately and not matched by sku, so an owned sku may have no
 * item in the catalogue. A vip that is no record becomes null.
 */
export function readShopCatalog(raw: unknown): ShopCatalog {
  const f = fieldsOf(raw, 'shop.catalog');
  return {
    items: list(f.items, readShopItem),
    owned: list(f.owned, readOwnedItem),
    vip: isFields(f.vip) ? { freeThemes: bool(f.vip.freeThemes) } : null,
    activeFelt: textOrNull(f.activeFelt),
    activeDeck: textOrNull(f.activeDeck),
    activeFrame: textOrNull(f.activeFrame),
  };
}

/**
 * The fund is never negative and stays decimal text, so a large value loses no digits on the way.
 */
export function readJackpot(raw: unknown): { on: boolean; fund: string } {
  const f = fieldsOf(raw, 'promo.bbjackpot');
  return { on: bool(f.on), fund: positiveAmount(f.fund) };
}

/**
 * claimed keeps its sign while accrued is floored at '0'. In both, the number 12.9 is cut to '12',
 * but the text '12.9' is not a whole amount and reads as '0'.
 */
export function readRakebackClaim(raw: unknown): { claimed: string; accrued: string } {
  const f = fieldsOf(raw, 'rakeback.claim');
  return { claimed: amount(f.claimed), accrued: positiveAmount(f.accrued) };
}
