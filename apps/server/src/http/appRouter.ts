import { buildConsoleRouter } from '../router/consoleRouter.ts';
import { buildRouter } from '../router/define.ts';
import { implementations } from '../router/index.ts';

// the organiser's console rides the same endpoint and tokens, in a router the app's catalogue does not have
export const appRouter = buildRouter(implementations, { console: buildConsoleRouter() });
