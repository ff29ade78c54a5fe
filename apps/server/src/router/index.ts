import { authProcedures } from './auth.ts';
import { clubProcedures } from './club.ts';
import { buildRouter } from './define.ts';

export const appRouter = buildRouter({ ...authProcedures, ...clubProcedures });
