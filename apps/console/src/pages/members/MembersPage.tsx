/*
 * Puts applicants, members and invites on one page. The member list is loaded here and passed
 * down, so that a change reported by Applicants can reload it as well.
 */
import { useT } from '../../lib/i18n.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { PageHead } from '../../ui/PageHead.tsx';
import { Applicants } from './Applicants.tsx';
import { Invites } from './Invites.tsx';
import { MemberList } from './MemberList.tsx';

export default function MembersPage() {
  const t = useT();
  const { refresh } = useClub();
  const members = useClubList('console.members.list', 'userId');
  return (
    <>
      <PageHead title={t('members.page')} lead={t('members.lead')} />
      <Applicants
        onChange={() => {
          // The list and the club data are separate loads, so each needs its own call.
          members.reload();
          refresh();
        }}
      />
      <MemberList members={members} />
      <Invites />
    </>
  );
}
