import { accounts } from './migrations/001-accounts.ts';
import { promotions } from './migrations/002-promotions.ts';
import { tables } from './migrations/003-tables.ts';
import { sessions } from './migrations/004-sessions.ts';
import { chat } from './migrations/005-chat.ts';
import { extras } from './migrations/006-extras.ts';
import { wins } from './migrations/007-wins.ts';
import { tournaments } from './migrations/008-tournaments.ts';
import { account } from './migrations/010-account.ts';
import { notices } from './migrations/011-notices.ts';
import { clubs } from './migrations/012-clubs.ts';
import { economy } from './migrations/013-economy.ts';
import { items } from './migrations/014-items.ts';
import { rewards } from './migrations/015-rewards.ts';
import { handLevels } from './migrations/016-hand-levels.ts';
import { handSittingOut } from './migrations/017-hand-sitting-out.ts';
import { consoleLog } from './migrations/018-console.ts';
import { passwordResets } from './migrations/019-password-resets.ts';
import { handCounts } from './migrations/020-hand-counts.ts';

// Append only: a database remembers how many of these it has applied (PRAGMA user_version), so an
// entry is never edited, removed or reordered once it has landed. Amounts are TEXT holding whole
// numbers, added up as BigInt, since they may pass 2^53.
export const migrations: string[] = [
  accounts,
  promotions,
  tables,
  sessions,
  chat,
  extras,
  wins,
  tournaments,
  account,
  notices,
  clubs,
  economy,
  items,
  rewards,
  handLevels,
  handSittingOut,
  consoleLog,
  passwordResets,
  handCounts,
];
