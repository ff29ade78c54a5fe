/*
 * Serves the promotions: wheel, missions, streak, pass, league and the hard-luck jackpot.
 * Procedures that name a club check the membership first; the others need just a signed-in user.
 * Spins and claims run inside paying, so a stock that cannot cover them reaches the app as
 * PRECONDITION_FAILED, while the streak handles that case itself. Rules that depend on the day get
 * their time from the server's clock.
 */
import { z } from 'zod';
import { passTracks } from '../../../mobile/src/lib/procedures.ts';
import { checkAchievements } from '../achievements/progress.ts';
import { InsufficientStock } from '../db/stock.ts';
import { hardLuckOf } from '../promo/hardLuck.ts';
import { leagueOf } from '../promo/league.ts';
import { claimMission, missionsOf } from '../promo/missions.ts';
import { claimPass, PASS_MAX_LEVEL, passOf } from '../promo/pass.ts';
import { settleStreak, streakOf } from '../promo/streak.ts';
import { spinWheel, wheelState } from '../promo/wheel.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { clubInput, paying, requireMember } from './guards.ts';

const MAX_KEY_CHARS = 64;

export const promoProcedures: Implementations = {
  'promo.wheel': implement('promo.wheel', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const member = requireMember(ctx, clubId, { active: true });
      return wheelState(ctx.db, clubId, member.userId, member.role, new Date(ctx.clock.now()));
    },
  }),

  'promo.spin': implement('promo.spin', {
    input: clubInput.extend({ expectedVersion: z.number().int(), useExtra: z.boolean() }),
    handle(input, ctx) {
      const { userId } = requireMember(ctx, input.clubId, { active: true });
      // The schema drops unknown keys and userId is written after the spread, so the spin is for
      // the caller whatever the request contains.
      const spun = paying(() => spinWheel(ctx.db, { ...input, userId }, new Date(ctx.clock.now())));
      // Reached after a spin that went through; a refused one throws inside paying and skips the
      // achievement check.
      checkAchievements(ctx.db, userId);
      return spun;
    },
  }),

  'promo.missions': implement('promo.missions', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      return missionsOf(ctx.db, clubId, userId, new Date(ctx.clock.now()));
    },
  }),

  'promo.claimMission': implement('promo.claimMission', {
    input: clubInput.extend({ missionKey: z.string().min(1).max(MAX_KEY_CHARS) }),
    handle({ clubId, missionKey }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      paying(() => claimMission(ctx.db, clubId, userId, missionKey, new Date(ctx.clock.now())));
    },
  }),

  // the streak belongs to the account: hands in every club count
  'promo.streak': implement('promo.streak', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      // One reading of the clock serves both calls below, so settling and showing cannot fall on
      // different days around midnight.
      const now = new Date(ctx.clock.now());
      // a day is paid the first time it is seen complete, here or when its tenth hand ends; a stock
      // that cannot pay yet leaves the day for a later look, and the streak still shows
      try {
        // Runs before streakOf, so that the answer is read after a day has been paid.
        settleStreak(ctx.db, userId, now);
      } catch (error) {
        if (!(error instanceof InsufficientStock)) throw error;
      }
      return streakOf(ctx.db, userId, now);
    },
  }),

  'promo.pass': implement('promo.pass', {
    handle(_input, ctx) {
      return passOf(ctx.db, requireUser(ctx), new Date(ctx.clock.now()));
    },
  }),

  'promo.passClaim': implement('promo.passClaim', {
    input: z.object({ level: z.number().int().min(1).max(PASS_MAX_LEVEL), track: z.enum(passTracks) }),
    handle({ level, track }, ctx) {
      const userId = requireUser(ctx);
      paying(() => claimPass(ctx.db, userId, level, track, new Date(ctx.clock.now())));
    },
  }),

  'promo.league': implement('promo.league', {
    handle(_input, ctx) {
      return leagueOf(ctx.db, requireUser(ctx), new Date(ctx.clock.now()));
    },
  }),

  'promo.bbjackpot': implement('promo.bbjackpot', {
    input: clubInput,
    handle({ clubId }, ctx) {
      // Called for its refusal alone. Without the active option a membership of any status but
      // LEFT will do, so an applicant can see the jackpot too.
      requireMember(ctx, clubId);
      return hardLuckOf(ctx.db, clubId);
    },
  }),
};
