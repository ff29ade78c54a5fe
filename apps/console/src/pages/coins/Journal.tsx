import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount, formatMoment } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import type { ConsoleJournalLine, ConsoleMember } from '../../lib/procedures.ts';
import { pageOf, textOf } from '../../lib/read.ts';
import { usePages } from '../../lib/usePages.ts';
import { useClub } from '../../shell/club.ts';
import { Loadable } from '../../ui/Loadable.tsx';
import { MoreButton } from '../../ui/MoreButton.tsx';
import { Scroll, Section } from '../../ui/Section.tsx';
import { signed } from './Stock.tsx';

/** Every movement of members' coins in the club, or of one member's. */
export function Journal({ members, round }: { members: ConsoleMember[]; round: number }) {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const [userId, setUserId] = useState('');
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
      <Loadable
        load={pages.load}
        onRetry={pages.reload}
        isEmpty={(data) => data.items.length === 0}
        empty={t('journal.empty')}
      >
        {({ items }) => (
          <>
            <Scroll label={t('journal.title')}>
              <table>
                <thead>
                  <tr>
                    <th scope="col">{t('col.at')}</th>
                    <th scope="col">{t('col.player')}</th>
                    <th scope="col">{t('col.channel')}</th>
                    <th scope="col">{t('col.memo')}</th>
                    <th scope="col" className="num">
                      {t('col.delta')}
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {items.map((line) => (
                    <tr key={line.id}>
                      <td>{formatMoment(lang, line.at)}</td>
                      <td>{textOf(line.name)}</td>
                      <td>{textOf(line.channel)}</td>
                      <td>{textOf(line.memo)}</td>
                      <td className="num">{signed(formatAmount(lang, line.delta), line.delta)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </Scroll>
            <MoreButton pages={pages} />
          </>
        )}
      </Loadable>
    </Section>
  );
}
