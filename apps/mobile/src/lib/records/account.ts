// Readers of the player's own records: account, achievements, loyalty, deletion status.
import type { Achievement, AchievementBoard, DeletionStatus, Loyalty, Me } from '../procedures.ts';
import {
  amount,
  amountOrNull,
  bool,
  count,
  countOrNull,
  fieldsOf,
  id,
  isFields,
  itemWith,
  list,
  num,
  numLike,
  text,
  textOrNull,
  texts,
} from './read.ts';

/**
 * Only an answer that is no record fails the call, through fieldsOf; after that each field falls
 * back by itself, so one bad field never costs the others. A null or absent avatarIdx stays null,
 * while an unreadable one becomes 0.
 */
export function readMe(raw: unknown): Me {
  const f = fieldsOf(raw, 'auth.me');
  const me: Me = {
    userId: id(f.userId),
    name: text(f.name),
    avatarIdx: countOrNull(f.avatarIdx),
    hasPhoto: bool(f.hasPhoto),
    photoV: numLike(f.photoV),
    activeFrame: textOrNull(f.activeFrame),
    activeTitle: textOrNull(f.activeTitle),
    hands: count(f.hands),
  };
  // Set only when it is text, so a missing publicId leaves the key off instead of turning into an
  // empty string.
  if (typeof f.publicId === 'string') me.publicId = f.publicId;
  return me;
}

/**
 * An item without a usable key comes back as null and is dropped by list; a numeric key such as 7
 * is kept as '7'.
 */
function readAchievement(raw: unknown): Achievement | null {
  return itemWith(raw, 'key', (f) => {
    const item: Achievement = {
      key: id(f.key),
      metric: text(f.metric),
      goal: count(f.goal),
      progress: count(f.progress),
      unlocked: bool(f.unlocked),
      claimed: bool(f.claimed),
      reward: numLike(f.reward),
      rarity: text(f.rarity, 'common'),
      group: text(f.group),
    };
    if (typeof f.titlePt === 'string') item.titlePt = f.titlePt;
    return item;
  });
}

/**
 * The three counters are taken as sent, not worked out from items, so they can differ from the
 * list's length once entries have been dropped.
 */
export function readAchievementBoard(raw: unknown): AchievementBoard {
  const f = fieldsOf(raw, 'achievements.my');
  return {
    unlocked: count(f.unlocked),
    total: count(f.total),
    claimable: count(f.claimable),
    items: list(f.items, readAchievement),
  };
}

/**
 * progress is held between 0 and 1: 1.4 becomes 1, the text '0.25' becomes 0.25. For nextLevelXp
 * and nextBonus null or absent stays null, but unreadable text becomes '0'.
 */
export function readLoyalty(raw: unknown): Loyalty {
  const f = fieldsOf(raw, 'loyalty.me');
  return {
    displayName: text(f.displayName),
    xp: amount(f.xp),
    progress: num(f.progress, 0, 0, 1),
    nextLevelXp: amountOrNull(f.nextLevelXp),
    level: count(f.level),
    levelName: text(f.levelName),
    subLevel: count(f.subLevel),
    nextBonus: amountOrNull(f.nextBonus),
  };
}

/**
 * An owned club that is a record without a readable name stays in the list with an empty name; an
 * entry that is no record is dropped, as is a blocker that is not text.
 */
export function readDeletionStatus(raw: unknown): DeletionStatus {
  const f = fieldsOf(raw, 'auth.deletionStatus');
  return {
    chips: amount(f.chips),
    crystals: amount(f.crystals),
    // deleting is the one thing that cannot be undone: allowed only when the server plainly says so
    canDelete: f.canDelete === true,
    ownedClubs: list(f.ownedClubs, (club) => (isFields(club) ? { name: text(club.name) } : null)),
    blockers: texts(f.blockers),
  };
}
