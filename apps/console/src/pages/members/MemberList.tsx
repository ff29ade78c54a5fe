import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount, formatMoment } from '../../lib/format.ts';
import { type TextKey, useLanguage } from '../../lib/i18n.ts';
import type { ConsoleMember } from '../../lib/procedures.ts';
import { rowsOf, textOf } from '../../lib/read.ts';
import type { Loaded } from '../../lib/useLoad.ts';
import { useClub } from '../../shell/club.ts';
import { Confirm } from '../../ui/Confirm.tsx';
import { Loadable } from '../../ui/Loadable.tsx';
import { Scroll, Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';
import { type MemberAction, memberActions } from './memberRules.ts';

const PATHS = {
  ban: 'console.members.ban',
  unban: 'console.members.unban',
  makeManager: 'console.members.makeManager',
  removeManager: 'console.members.removeManager',
} as const;

const ROLE_KEYS: Record<string, TextKey> = {
  OWNER: 'role.OWNER',
  MANAGER: 'role.MANAGER',
  MEMBER: 'role.MEMBER',
};

export const readMembers = (value: unknown) => rowsOf<ConsoleMember>(value, 'userId');

/** The approved and banned members: balance, last hand, role, and what the organiser may change. */
export function MemberList({ members }: { members: Loaded<ConsoleMember[]> }) {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const action = useAction();
  const [banning, setBanning] = useState<ConsoleMember | null>(null);
  const { load, reload } = members;

  const act = async (member: ConsoleMember, kind: MemberAction) => {
    const name = textOf(member.name, member.publicId);
    const ok = await action.run(
      () => api.mutate(PATHS[kind], { clubId: club.clubId, userId: member.userId }),
      t(`members.done.${kind}`, { name }),
    );
    setBanning(null);
    if (ok) reload();
  };

  return (
    <Section title={t('members.title')}>
      {action.notice}
      <Loadable load={load} onRetry={reload} isEmpty={(rows) => rows.length === 0} empty={t('members.empty')}>
        {(rows) => (
          <Scroll label={t('members.title')}>
            <table>
              <thead>
                <tr>
                  <th scope="col">{t('col.player')}</th>
                  <th scope="col">{t('col.role')}</th>
                  <th scope="col" className="num">
                    {t('col.balance')}
                  </th>
                  <th scope="col">{t('col.lastPlayed')}</th>
                  <th scope="col">
                    <span className="visually-hidden">{t('col.actions')}</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map((member) => {
                  const name = textOf(member.name, textOf(member.publicId));
                  return (
                    <tr key={member.userId}>
                      <td>
                        {name} <span className="soft">{textOf(member.publicId)}</span>
                        {member.isBot === true ? <span className="tag"> {t('members.bot')}</span> : null}
                        {member.status === 'BANNED' ? (
                          <span className="tag warn"> {t('members.banned')}</span>
                        ) : null}
                      </td>
                      <td>{t(ROLE_KEYS[member.role] ?? 'role.MEMBER')}</td>
                      <td className="num">{formatAmount(lang, member.balance)}</td>
                      <td>
                        {member.lastPlayedAt ? formatMoment(lang, member.lastPlayedAt) : t('members.never')}
                      </td>
                      <td>
                        <div className="row-actions">
                          {memberActions(club.myRole, member).map((kind) => (
                            <button
                              key={kind}
                              type="button"
                              className={kind === 'ban' ? 'danger' : undefined}
                              disabled={action.busy}
                              aria-label={t(`members.do.${kind}Name`, { name })}
                              onClick={() => (kind === 'ban' ? setBanning(member) : act(member, kind))}
                            >
                              {t(`members.do.${kind}`)}
                            </button>
                          ))}
                        </div>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </Scroll>
        )}
      </Loadable>
      {banning ? (
        <Confirm
          title={t('members.banTitle', { name: textOf(banning.name, banning.publicId) })}
          text={t('members.banText')}
          confirm={t('members.do.ban')}
          busy={action.busy}
          onConfirm={() => act(banning, 'ban')}
          onClose={() => setBanning(null)}
        />
      ) : null}
    </Section>
  );
}
