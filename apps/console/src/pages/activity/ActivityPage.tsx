import { useApi } from '../../lib/apiContext.tsx';
import { formatMoment } from '../../lib/format.ts';
import { isTextKey, useLanguage } from '../../lib/i18n.ts';
import type { ActivityEntry } from '../../lib/procedures.ts';
import { pageOf, textOf } from '../../lib/read.ts';
import { usePages } from '../../lib/usePages.ts';
import { useClub } from '../../shell/club.ts';
import { Loadable } from '../../ui/Loadable.tsx';
import { MoreButton } from '../../ui/MoreButton.tsx';
import { PageHead } from '../../ui/PageHead.tsx';
import { Scroll, Section } from '../../ui/Section.tsx';

/** The detail fields as "amount: 500 · note: …", in the order the server gave them. */
export function detailText(detail: unknown): string {
  if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) return '';
  return Object.entries(detail)
    .filter(([, value]) => typeof value === 'string' || typeof value === 'number')
    .map(([name, value]) => `${name}: ${value}`)
    .join(' · ');
}

/** Who did what in the console (and through the command), newest first. */
export default function ActivityPage() {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  const actionLabel = (action: unknown) => {
    const key = `action.${String(action)}`;
    return isTextKey(key) ? t(key) : textOf(action);
  };
  const pages = usePages(
    async (before) => ({
      ...pageOf<ActivityEntry>(await api.query('console.activity', { clubId, before }), 'id'),
      extra: undefined,
    }),
    clubId,
  );
  return (
    <>
      <PageHead title={t('activity.page')} lead={t('activity.lead')} />
      <Section
        title={t('activity.title')}
        actions={
          <button type="button" onClick={pages.reload}>
            {t('common.refresh')}
          </button>
        }
      >
        <Loadable
          load={pages.load}
          onRetry={pages.reload}
          isEmpty={(data) => data.items.length === 0}
          empty={t('activity.empty')}
        >
          {({ items }) => (
            <>
              <Scroll label={t('activity.title')}>
                <table>
                  <thead>
                    <tr>
                      <th scope="col">{t('col.at')}</th>
                      <th scope="col">{t('col.actor')}</th>
                      <th scope="col">{t('col.action')}</th>
                      <th scope="col">{t('col.player')}</th>
                      <th scope="col">{t('col.detail')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {items.map((entry) => (
                      <tr key={entry.id}>
                        <td>{formatMoment(lang, entry.at)}</td>
                        <td>{textOf(entry.actorName, t('activity.command'))}</td>
                        <td>{actionLabel(entry.action)}</td>
                        <td>{textOf(entry.targetName)}</td>
                        <td className="soft">{detailText(entry.detail)}</td>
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
    </>
  );
}
