/*
 * Shows a club's activity log as a paged table. usePages drives the reading: it asks for the first
 * page without a key, then passes back the key each answer gave, and pageOf tidies the answer
 * before it reaches the rows. Odd fields become fallback text, so one strange entry doesn't break
 * the page.
 */
import { useApi } from '../../lib/apiContext.tsx';
import { formatMoment } from '../../lib/format.ts';
import { isTextKey, useLanguage } from '../../lib/i18n.ts';
import type { ActivityEntry } from '../../lib/procedures.ts';
import { pageOf, textOf } from '../../lib/read.ts';
import { usePages } from '../../lib/usePages.ts';
import { useClub } from '../../shell/club.ts';
import { PagedTable } from '../../ui/DataTable.tsx';
import { PageHead } from '../../ui/PageHead.tsx';
import { Section } from '../../ui/Section.tsx';

/** The detail fields as "amount: 500 · note: …", in the order the server gave them. */
export function detailText(detail: unknown): string {
  // Arrays are objects too, and would otherwise print their indexes as field names.
  if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) return '';
  // Values that are neither text nor number are left out: { amount: 500, note: null } reads
  // "amount: 500".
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
    // The key is built at run time, so it is checked against the dictionary first; an action
    // without a label shows its raw text.
    const key = `action.${String(action)}`;
    return isTextKey(key) ? t(key) : textOf(action);
  };
  // The club id is the reload key, so switching clubs starts again from the newest page. This list
  // has nothing beside its rows, hence the undefined extra.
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
        <PagedTable
          pages={pages}
          empty={t('activity.empty')}
          label={t('activity.title')}
          columns={[
            { key: 'col.at' },
            { key: 'col.actor' },
            { key: 'col.action' },
            { key: 'col.player' },
            { key: 'col.detail' },
          ]}
          rowKey={(entry) => entry.id}
          cells={(entry) => (
            <>
              <td>{formatMoment(lang, entry.at)}</td>
              <td>{textOf(entry.actorName, t('activity.command'))}</td>
              <td>{actionLabel(entry.action)}</td>
              <td>{textOf(entry.targetName)}</td>
              <td className="soft">{detailText(entry.detail)}</td>
            </>
          )}
        />
      </Section>
    </>
  );
}
