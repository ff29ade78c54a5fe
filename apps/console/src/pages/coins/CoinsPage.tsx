/*
 * Brings together the club's coin work: members' requests, a direct grant, the stock and the
 * journal. The parts share one member list and one round counter, and both ways of granting end in
 * the same callback, which refreshes what they show.
 */
import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { useT } from '../../lib/i18n.ts';
import { textOf } from '../../lib/read.ts';
import { usePages } from '../../lib/usePages.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { Loadable } from '../../ui/Loadable.tsx';
import { PageHead } from '../../ui/PageHead.tsx';
import { Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';
import { GrantForm } from './GrantForm.tsx';
import { Journal } from './Journal.tsx';
import { Requests } from './Requests.tsx';
import { fetchStock, Stock } from './Stock.tsx';

export default function CoinsPage() {
  const t = useT();
  const api = useApi();
  const { club, refresh } = useClub();
  const clubId = club.clubId;
  const members = useClubList('console.members.list', 'userId');
  const [round, setRound] = useState(0);
  // The round is part of the key, so raising it reads the stock again from its first page, as does
  // a change of club.
  const stock = usePages(
    (before) => fetchStock((b) => api.query('console.coins.stock', { clubId, before: b }), before),
    `${clubId} ${round}`,
  );
  // Held by the page and its notice drawn outside the Loadable, so the notice doesn't depend on
  // the form being shown.
  const grant = useAction();
  // a grant moves the stock, the member's balance and the journal at once
  const granted = () => {
    setRound((n) => n + 1);
    members.reload();
    refresh();
  };
  // Empty until the members are loaded, so names fall back to ids meanwhile.
  const list = members.load.status === 'ready' ? members.load.data : [];
  const nameOf = (userId: string) => {
    const member = list.find((row) => row.userId === userId);
    // The name if it is text, else the public id; someone not in the list appears by user id.
    return member ? textOf(member.name, member.publicId) : userId;
  };

  return (
    <>
      <PageHead title={t('coins.page')} lead={t('coins.lead')} />
      <Requests onChange={granted} />
      <Section title={t('grant.title')}>
        <Loadable
          load={members.load}
          onRetry={members.reload}
          isEmpty={(rows) => rows.every((row) => row.status !== 'APPROVED')}
          empty={t('members.empty')}
        >
          {(rows) => <GrantForm action={grant} members={rows} nameOf={nameOf} onDone={granted} />}
        </Loadable>
        {grant.notice}
      </Section>
      <Stock pages={stock} />
      <Journal members={list} round={round} />
    </>
  );
}
