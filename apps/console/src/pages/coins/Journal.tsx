/*
 * Shows coin movements a page at a time, with a select that narrows them to one member. The picked
 * member and the round from the parent both go into the string given to usePages, next to the
 * club. Amounts pass through signed from Stock.tsx, so credits look the same in both tables.
 */
import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount, formatMoment } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import type { ConsoleJournalLine, ConsoleMember } from '../../lib/procedures.ts';
import { pageOf, textOf } from '../../lib/read.ts';
import { usePages } from '../../lib/usePages.ts';
import { useClub } from '../../shell/club.ts';
import { PagedTable } from '../../ui/DataTable.tsx';
import { Section } from '../../ui/Section.tsx';
import { signed } from './Stock.tsx';

/** Every movement of members' coins in the club, or of one member's. */
export function Journal({ members, round }: { members: ConsoleMember[]; round: number }) {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  // An empty string stands for everyone; the query turns it into undefined, so no member filter is
  // sent.
  const [userId, setUserId] = useState('');
  // The loader maps a page cursor to one page of lines, with id as the field handed to pageOf.
  // There is no figure beside the lines here, so extra is undefined, whereas fetchStock puts the
  // stock there. The closing string changes with club, member or round: club c1, member u7 and
  // round 2 give "c1 u7 2". The query never sends round, so that string is the only place where a
  // new round shows.
  const pages = usePages(
    async (before) => ({
      ...pageOf<ConsoleJournalLine>(
        await api.query('console.coins.journal', {
          clubId: club.clubId,
          userId: userId || undefined,
          before,
        }),
        'id',
      ),
      extra: undefined,
    }),
    `${club.clubId} ${userId} ${round}`,
  );
  return (
    <Section
      title={t('journal.title')}
      actions={
        <label>
          {t('journal.member')}
          <select value={userId} onChange={(event) => setUserId(event.target.value)}>
            <option value="">{t('journal.everyone')}</option>
            {members.map((member) => (
              <option key={member.userId} value={member.userId}>
                {textOf(member.name, member.publicId)}
              </option>
            ))}
          </select>
        </label>
      }
    >
      <PagedTable
        pages={pages}
        empty={t('journal.empty')}
        label={t('journal.title')}
        columns={[
          { key: 'col.at' },
          { key: 'col.player' },
          { key: 'col.channel' },
          { key: 'col.memo' },
          { key: 'col.delta', num: true },
        ]}
        rowKey={(line) => line.id}
        cells={(line) => (
          <>
            <td>{formatMoment(lang, line.at)}</td>
            <td>{textOf(line.name)}</td>
            <td>{textOf(line.channel)}</td>
            <td>{textOf(line.memo)}</td>
            <td className="num">{signed(formatAmount(lang, line.delta), line.delta)}</td>
          </>
        )}
      />
    </Section>
  );
}
