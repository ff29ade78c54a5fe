import type { ConsoleMember } from '../../lib/procedures.ts';

export type MemberAction = 'ban' | 'unban' | 'makeManager' | 'removeManager';

/**
 * What the organiser may do to a member, as the server allows it: nobody changes the owner's standing,
 * only the owner bans a manager or changes who manages, and a banned member is first let back in.
 */
export function memberActions(myRole: 'OWNER' | 'MANAGER', member: Pick<ConsoleMember, 'role' | 'status'>) {
  const actions: MemberAction[] = [];
  if (member.role === 'OWNER') return actions;
  const owner = myRole === 'OWNER';
  if (member.role === 'MANAGER' && !owner) return actions;
  actions.push(member.status === 'BANNED' ? 'unban' : 'ban');
  if (owner && member.status === 'APPROVED')
    actions.push(member.role === 'MANAGER' ? 'removeManager' : 'makeManager');
  return actions;
}
