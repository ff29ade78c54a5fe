import { TableRefusal } from '../tables/errors.ts';

// the app finds its texts by pieces of these messages ("insufficient", "closed", "late reg", "full",
// "already", "not registered"), so they stay as they are
export const tourneyRefusals = {
  notFound: () => new TableRefusal('NOT_FOUND', 'tournament not found'),
  notMember: () => new TableRefusal('FORBIDDEN', 'you are not an approved club member'),
  funds: () => new TableRefusal('BAD_REQUEST', 'insufficient club balance for the buy-in'),
  closed: () => new TableRefusal('BAD_REQUEST', 'registration is closed'),
  lateRegOver: () => new TableRefusal('BAD_REQUEST', 'late registration is over'),
  full: () => new TableRefusal('BAD_REQUEST', 'the tournament is full'),
  already: () => new TableRefusal('BAD_REQUEST', 'you are already registered'),
  notRegistered: () => new TableRefusal('BAD_REQUEST', 'you are not registered'),
};
