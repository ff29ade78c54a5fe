import { useApi } from '../../lib/apiContext.tsx';
import { useT } from '../../lib/i18n.ts';
import { useLoad } from '../../lib/useLoad.ts';
import { useClub } from '../../shell/club.ts';
import { PageHead } from '../../ui/PageHead.tsx';
import { Applicants } from './Applicants.tsx';
import { Invites } from './Invites.tsx';
import { MemberList, readMembers } from './MemberList.tsx';

export default function MembersPage() {
  const t = useT();
  const api = useApi();
  const { club, refresh } = useClub();
  const clubId = club.clubId;
  const members = useLoad(
    async () => readMembers(await api.query('console.members.list', { clubId })),
    clubId,
  );
  return (
    <>
      <PageHead title={t('members.page')} lead={t('members.lead')} />
      <Applicants
        onChange={() => {
          members.reload();
          refresh();
        }}
      />
      <MemberList members={members} />
      <Invites />
    </>
  );
}
