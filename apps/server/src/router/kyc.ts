/*
 * Lets a signed-in player read their KYC record for a club and submit a document photo to it. A
 * submission checks that a document is awaited, then checks the photo, then stores it; the
 * refusals of these steps go through one function that gives them tRPC codes.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { kycDocTypes } from '../../../mobile/src/lib/procedures.ts';
import { assertAwaitingDocument, KycRefusal, kycRecord } from '../db/kyc.ts';
import { submitDocument } from '../kyc/documents.ts';
import { checkDocumentPhoto, PhotoBusy, PhotoRefusal } from '../photos/photoChecks.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { recordId as clubId } from './guards.ts';

function refused(error: unknown): never {
  if (error instanceof PhotoBusy)
    throw new TRPCError({ code: 'SERVICE_UNAVAILABLE', message: error.message });
  if (error instanceof PhotoRefusal || error instanceof KycRefusal) {
    throw new TRPCError({ code: 'BAD_REQUEST', message: error.message });
  }
  throw error;
}

export const kycProcedures: Implementations = {
  'kyc.my': implement('kyc.my', {
    input: z.object({ clubId }),
    handle(input, ctx) {
      return kycRecord(ctx.db, input.clubId, requireUser(ctx));
    },
  }),

  'kyc.submit': implement('kyc.submit', {
    // the document's own rules are checked after the club's request, each with its own refusal
    input: z.object({ clubId, docType: z.enum(kycDocTypes), docData: z.string() }),
    async handle(input, ctx) {
      const userId = requireUser(ctx);
      try {
        // Comes first, so a player with no document due is refused before the photo is checked.
        assertAwaitingDocument(ctx.db, input.clubId, userId);
        // Awaited inside the try, so that a rejected photo check reaches refused.
        const jpeg = await checkDocumentPhoto(input.docData);
        submitDocument(ctx.db, input.clubId, userId, input.docType, jpeg);
      } catch (error) {
        refused(error);
      }
    },
  }),
};
