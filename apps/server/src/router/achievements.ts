/*
 * Lets a signed-in player read the achievement board and claim an achievement by its key. Reading
 * is not passive: it first runs the unlock check, then builds the board from the result. The rules
 * for a claim live in the progress module, and its refusals are turned into client errors here.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import {
  AchievementRefusal,
  achievementBoard,
  checkAchievements,
  claimAchievement,
} from '../achievements/progress.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

const MAX_KEY_CHARS = 64;

export const achievementProcedures: Implementations = {
  'achievements.my': implement('achievements.my', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      // anything reached through a path that does not check on its own is unlocked here, before it is shown
      checkAchievements(ctx.db, userId);
      return achievementBoard(ctx.db, userId);
    },
  }),

  'achievements.claim': implement('achievements.claim', {
    input: z.object({ key: z.string().min(1).max(MAX_KEY_CHARS) }),
    handle({ key }, ctx) {
      const userId = requireUser(ctx);
      try {
        claimAchievement(ctx.db, userId, key);
      } catch (error) {
        // Only a refusal shows its message as a bad request; any other error goes on unchanged.
        if (error instanceof AchievementRefusal)
          throw new TRPCError({ code: 'BAD_REQUEST', message: error.message });
        throw error;
      }
    },
  }),
};
