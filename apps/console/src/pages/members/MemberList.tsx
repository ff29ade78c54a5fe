/*
 * Shows the club's members in a table and lets the organiser act on them. The list and its reload
 * come from the parent, while memberActions decides per row which buttons appear for the viewer's
 * own role. Ban takes a detour through the banning state and a Confirm box; the other kinds call
 * act straight from the button. Every path ends in act, which runs the mutation through the shared
 * action and reloads the list when that succeeds.
 */
import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount, formatMoment } from '../../lib/format.ts';
import { type TextKey, useLanguage } from '../../lib/i18n.ts';
import type { ConsoleMember } from '../../lib/procedures.ts';
import { textOf } from '../../lib/read.ts';
import type { Loaded } from '../../lib/useLoad.ts';
import { useClub } from '../../shell/club.ts';
import { Confirm } from '../../ui/Confirm.tsx';
import { ListTable } from '../../ui/DataTable.tsx';
import { Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';
import { type MemberAction, memberActions } from './memberRules.ts';

/**
 * Indexed by MemberAction, so a new kind needs an entry here before act compiles. The const
 * assertion keeps each value a literal type, which lets api.mutate see a procedure name and not a
 * plain string.
 */
const PATHS = {
  ban: 'console.members.ban',
  unban: 'console.members.unban',
  makeManager: 'console.members.makeManager',
  removeManager: 'console.members.removeManager',
} as const;

/**
 * Keyed by plain string because the role comes from the server; a role outside these three is
 * shown with the role.MEMBER text.
 */
const ROLE_KEYS: Record<string, TextKey> = {
  OWNER: 'role.OWNER',
  MANAGER: 'role.MANAGER',
  MEMBER: 'role.MEMBER',
};

/** The approved and banned members: balance, last hand, role, and what the organiser may change. */
export function MemberList({ members }: { members: Loaded<ConsoleMember[]> }) {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const action = useAction();
  // Holds the member awaiting confirmation; null keeps the Confirm box unmounted.
  const [banning, setBanning] = useState<ConsoleMember | null>(null);
  const { load, reload } = members;
  // The inner textOf turns the public id into the fallback text for a member without a usable
  // name.
  const nameOf = (member: ConsoleMember) => textOf(member.name, textOf(member.publicId));

  const act = async (member: ConsoleMember, kind: MemberAction) => {
    const name = textOf(member.name, member.publicId);
    const ok = await action.run(
      () => api.mutate(PATHS[kind], { clubId: club.clubId, userId: member.userId }),
      t(`members.done.${kind}`, { name }),
    );
    // Runs whatever the outcome, so a failed ban also closes the box and leaves action.notice on
    // the page to tell. For the other kinds banning is already null and this changes nothing.
    setBanning(null);
    if (ok) reload();
  };

  return (
    <Section title={t('members.title')}>
      {action.notice}
      <ListTable
        load={load}
        onRetry={reload}
        empty={t('members.empty')}
        label={t('members.title')}
        columns={[
          { key: 'col.player' },
          { key: 'col.role' },
          { key: 'col.balance', num: true },
          { key: 'col.lastPlayed' },
        ]}
        rowKey={(member) => member.userId}
        cells={(member) => (
          <>
            <td>
              {nameOf(member)} <span className="soft">{textOf(member.publicId)}</span>
              {member.isBot === true ? <span className="tag"> {t('members.bot')}</span> : null}
              {member.status === 'BANNED' ? <span className="tag warn"> {t('members.banned')}</span> : null}
            </td>
            <td>{t(ROLE_KEYS[member.role] ?? 'role.MEMBER')}</td>
            <td className="num">{formatAmount(lang, member.balance)}</td>
            <td>{member.lastPlayedAt ? formatMoment(lang, member.lastPlayedAt) : t('members.never')}</td>
          </>
        )}
        actions={(member) =>
          memberActions(club.myRole, member).map((kind) => (
            <button
              key={kind}
              type="button"
              className={kind === 'ban' ? 'danger' : undefined}
              disabled={action.busy}
              aria-label={t(`members.do.${kind}Name`, { name: nameOf(member) })}
              onClick={() => (kind === 'ban' ? setBanning(member) : act(member, kind))}
            >
              {t(`members.do.${kind}`)}
            </button>
          ))
        }
      />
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
