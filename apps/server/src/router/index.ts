/*
 * Merges the procedure groups into one table keyed by procedure path, the shape buildRouter takes
 * to pair each path with its handler. The groups are spread in order, so if two of them held the
 * same path, the later one would win without an error.
 */
import { achievementProcedures } from './achievements.ts';
import { authProcedures } from './auth.ts';
import { bonusProcedures } from './bonus.ts';
import { chatProcedures } from './chat.ts';
import { clubProcedures } from './club.ts';
import type { Implementations } from './define.ts';
import { exchangeProcedures } from './exchange.ts';
import { iapProcedures } from './iap.ts';
import { kycProcedures } from './kyc.ts';
import { loyaltyProcedures } from './loyalty.ts';
import { notificationProcedures } from './notifications.ts';
import { predictionProcedures } from './predictions.ts';
import { promoProcedures } from './promo.ts';
import { rakebackProcedures } from './rakeback.ts';
import { shopProcedures } from './shop.ts';
import { statsProcedures } from './stats.ts';
import { tableProcedures } from './tables.ts';
import { tournamentProcedures } from './tournaments.ts';
import { voiceProcedures } from './voice.ts';

/**
 * Implementations makes each path optional, so the compiler does not report a group left out here;
 * its procedures would answer NOT_IMPLEMENTED.
 */
export const implementations: Implementations = {
  ...authProcedures,
  ...clubProcedures,
  ...promoProcedures,
  ...rakebackProcedures,
  ...bonusProcedures,
  ...loyaltyProcedures,
  ...iapProcedures,
  ...exchangeProcedures,
  ...kycProcedures,
  ...notificationProcedures,
  ...shopProcedures,
  ...statsProcedures,
  ...tableProcedures,
  ...tournamentProcedures,
  ...chatProcedures,
  ...voiceProcedures,
  ...predictionProcedures,
  ...achievementProcedures,
};
