/*
 * Loads the streak, season pass, league, wheel, missions, rakeback, jackpot and tables for the
 * club in the route, each as a separate answer, and draws a card for each as it arrives. The cards
 * hold no data of their own: they get an answer as props and hand a press back to the screen.
 * Claims go to the server first and are followed by a refresh, so figures on screen change only
 * through a new answer. A streak answer also starts the reminder update, and a finished day
 * refreshes the header balances.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { TextKey } from '../../i18n/pt.ts';
import { invalidateHeaderBalances, refreshBonusCount } from '../../lib/caches.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useLoad, useProcedure } from '../../lib/data/useProcedure.ts';
import { formatAmount } from '../../lib/format.ts';
import { divisionText } from '../../lib/i18n.ts';
import { useLanguage, useT } from '../../lib/language.tsx';
import { localNotifications } from '../../lib/platform/notifications.ts';
import type {
  League,
  Mission,
  PassTrack,
  Rakeback,
  SeasonPass,
  Streak,
  TableSummary,
  Wheel,
} from '../../lib/procedures.ts';
import { getStored, setStored } from '../../lib/storage.ts';
import { InfoButton } from '../../lib/ui/InfoButton.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { missionLabel, missionPercent } from './bonus/bonusRules.ts';
import styles from './promo/Promo.module.css';
import {
  CLAIMS_PER_RUN,
  canClaimRakeback,
  LEAGUE_ROWS,
  passBarPercent,
  passClaimList,
  passTileState,
  passToNext,
  prizeTableName,
  prizeTables,
  prizeTablesPath,
  promoDate,
  rakebackPercent,
  rewardLabel,
  streakPercent,
} from './promo/promoRules.ts';
import { keepReminders, missingHands } from './promo/reminders.ts';
import { WheelPanel } from './wheel/WheelPanel.tsx';
import { isWheelOn } from './wheel/wheelRules.ts';

/**
 * A null field means that no answer is held for it yet, and rendering branches on that. An empty
 * array is a real answer, so null missions give a placeholder or a retry, while [] gives the text
 * for no missions.
 */
interface PromoData {
  wheel: Wheel | null;
  streak: Streak | null;
  pass: SeasonPass | null;
  league: League | null;
  missions: Mission[] | null;
  rakeback: Rakeback | null;
  /**
   * The fund is a string and goes to formatAmount as it is; it is shown only while on is true.
   */
  bbj: { on: boolean; fund: string } | null;
  tables: TableSummary[] | null;
}

/**
 * Width keeps the exact percentage while the spoken value is rounded: 33.4 draws 33.4% wide and is
 * read out as 33. Nothing is clamped here, so callers must pass a number from 0 to 100.
 */
function Bar({ pct, label }: { pct: number; label: string }) {
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(pct)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className={styles.fill} style={{ width: `${pct}%` }} />
    </div>
  );
}

/**
 * Heading row shared by the cards below. Children go after the growing spacer, so a rank, tag or
 * pill follows the title and its info button.
 */
function Head({
  emoji,
  title,
  info,
  children,
}: {
  /**
   * Optional, and hidden from screen readers, since the title already carries the meaning.
   */
  emoji?: string;
  title: string;
  /**
   * A translation key rather than text: InfoButton receives it as bodyKey, while title is passed
   * already translated.
   */
  info: TextKey;
  children?: React.ReactNode;
}) {
  return (
    <div className={styles.head}>
      {emoji && <span aria-hidden="true">{emoji}</span>}
      <h2 className={styles.title}>{title}</h2>
      <InfoButton title={title} bodyKey={info} />
      <span className={styles.grow} />
      {children}
    </div>
  );
}

function Pill({ on }: { on: boolean }) {
  const t = useT();
  return (
    <span className={on ? styles.pillOn : styles.pill}>{t(on ? 'promo.active' : 'promo.inactive')}</span>
  );
}

/**
 * Has two states, told apart by doneToday: a finished day names the reward and drops the bar, an
 * open one shows hands against the threshold. The best streak appears only when it beats the
 * current one, so current 5 with best 5 shows no second figure, and freezes are mentioned only
 * above zero.
 */
function StreakCard({ streak }: { streak: Streak }) {
  const t = useT();
  // The fallbacks apply to null and undefined alone, so a threshold of 0 from the server would
  // stay 0. With both fields missing, the progress text reads 0 hands of 10.
  const threshold = streak.threshold ?? 10;
  const hands = streak.todayHands ?? 0;
  const reward = formatAmount(streak.nextReward);
  const title = t('streak.title', { n: streak.current });
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.head}>
        <span className={streak.current === 0 ? styles.cold : styles.emoji} aria-hidden="true">
          🔥
        </span>
        <h2 className={styles.title}>{title}</h2>
        <InfoButton title={title} bodyKey="info.streak" />
        <span className={styles.grow} />
        {streak.best > streak.current && (
          <span className={styles.soft}>{t('streak.best', { n: streak.best })}</span>
        )}
      </div>
      <p className={styles.soft}>
        {streak.doneToday
          ? t('streak.doneToday', { r: reward })
          : t('streak.progress', { h: hands, n: threshold, r: reward })}
      </p>
      {streak.freezes > 0 && (
        <p className={styles.soft}>
          <span className={styles.badge}>{`🧊 ×${streak.freezes}`}</span> {t('streak.freezeHint')}
        </p>
      )}
      {!streak.doneToday && <Bar pct={streakPercent(streak)} label={title} />}
    </section>
  );
}

/**
 * Shows the player's rank in the group above the top rows. A rank of null or 0 counts as not
 * ranked. The cut is inclusive: with promoteCut 3, ranks 1 to 3 take the promoted style and rank 4
 * the plain one. The player's own row shows a translated "you" in place of the name.
 */
function LeagueCard({ league }: { league: League }) {
  const t = useT();
  const title = t('league.title', { name: divisionText(league.divisionName, t) });
  // An empty result hides the deadline line altogether, so no sentence with a missing date
  // appears.
  const until = promoDate(league.endsAt, true);
  // A missing list becomes an empty one and leads to the empty text. slice copies, so the answer
  // held by the loader is left untouched.
  const top = (league.top ?? []).slice(0, LEAGUE_ROWS);
  return (
    <section className={styles.card} aria-label={title}>
      <Head emoji="🏆" title={title} info="info.league">
        <span className={styles.soft}>
          {league.rank
            ? t('league.rank', { n: league.rank, total: league.cohortSize })
            : t('league.notRanked')}
        </span>
      </Head>
      {until && <p className={styles.soft}>{`⏳ ${t('league.until', { d: until })}`}</p>}
      {top.length === 0 ? (
        <p className={styles.soft}>{t('league.empty')}</p>
      ) : (
        <ol className={styles.rows}>
          {top.map((row) => (
            <li key={row.userId} className={`${styles.leagueRow} ${row.isYou ? styles.you : ''}`}>
              <span
                className={row.rank <= league.promoteCut ? styles.promoted : styles.place}
              >{`#${row.rank}`}</span>
              <span className={styles.grow}>{row.isYou ? t('league.you') : row.name}</span>
              <span>{row.points}</span>
            </li>
          ))}
        </ol>
      )}
      <p className={styles.soft}>{t('league.hint', { n: league.promoteCut })}</p>
    </section>
  );
}

/**
 * Works out the claimable levels for each track and gives onClaim the same list whose length the
 * button shows. The second button depends on pass.premium: owners get the premium claim, others a
 * way to onPremium. Both claim buttons are disabled while a run is going or when their list is
 * empty.
 */
function PassCard({
  pass,
  busy,
  onClaim,
  onPremium,
}: {
  pass: SeasonPass;
  /**
   * Covers both tracks at once, because claimPass lets only one run go at a time. The button for
   * buying premium ignores it.
   */
  busy: boolean;
  onClaim: (track: PassTrack, levels: number[]) => void;
  onPremium: () => void;
}) {
  const t = useT();
  const free = passClaimList(pass, 'free');
  const premium = passClaimList(pass, 'premium');
  // null stands for a pass with no further level and selects the maxed text, which is why the test
  // below is against null and not for a falsy value.
  const toNext = passToNext(pass);
  const until = promoDate(pass.until, false);
  const title = `${t('pass.title', { n: pass.season })} · ${t('pass.level', { n: pass.level })}`;
  return (
    <section className={styles.card} aria-label={title}>
      <Head emoji={'🎟\u{FE0F}'} title={title} info="info.pass">
        {pass.premium && <span className={styles.badge}>{t('pass.premiumTag')}</span>}
      </Head>
      <Bar pct={passBarPercent(pass)} label={title} />
      <p className={styles.soft}>{toNext === null ? t('pass.maxed') : t('pass.toNext', { n: toNext })}</p>
      {until && <p className={styles.soft}>{`⏳ ${t('pass.seasonUntil', { d: until })}`}</p>}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the rewards scroll sideways, and keys scroll only what has focus */}
      <ul className={styles.strip} aria-label={t('pass.rewards')} tabIndex={0}>
        {(pass.rewards ?? []).map((reward) => {
          // The state belongs to the level as a whole, so the free and premium rewards of one
          // level share a tile style and a single check mark.
          const state = passTileState(pass, reward.level);
          // Whatever is neither claimed nor locked falls through to the plain tile.
          const tileClass =
            state === 'claimed' ? styles.tileClaimed : state === 'locked' ? styles.tileLocked : styles.tile;
          return (
            <li key={reward.level} className={tileClass}>
              <div>{t('pass.lvl', { n: reward.level })}</div>
              <div>{rewardLabel(reward.free?.chips, formatAmount)}</div>
              {pass.premium && <div>{rewardLabel(reward.premium?.chips, formatAmount)}</div>}
              {state === 'claimed' && <div aria-hidden="true">✓</div>}
            </li>
          );
        })}
      </ul>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          disabled={busy || free.length === 0}
          onClick={() => onClaim('free', free)}
        >
          {t('pass.claimFree', { n: free.length })}
        </button>
        {pass.premium ? (
          <button
            type="button"
            className={styles.button}
            disabled={busy || premium.length === 0}
            onClick={() => onClaim('premium', premium)}
          >
            {t('pass.claimPremium', { n: premium.length })}
          </button>
        ) : (
          <button type="button" className={styles.secondary} onClick={onPremium}>
            {t('pass.buyPremium')}
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * claimedAt is tested before claimable, so a paid mission shows the check mark even if claimable
 * is still set. With neither, the row has just its progress, for example 3/10, and no button.
 */
function MissionRow({ mission, onClaim }: { mission: Mission; onClaim: () => void }) {
  const t = useT();
  const label = missionLabel(mission, t);
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <span className={styles.grow}>{label}</span>
        <span>{`+${formatAmount(mission.rewardChips)}`}</span>
      </div>
      <Bar pct={missionPercent(mission)} label={label} />
      <div className={styles.head}>
        <span className={`${styles.soft} ${styles.grow}`}>{`${mission.progress}/${mission.target}`}</span>
        {mission.claimedAt ? (
          <span className={styles.soft}>{`✓ ${t('promo.claimed')}`}</span>
        ) : (
          mission.claimable && (
            <button type="button" className={styles.button} onClick={onClaim}>
              {t('promo.claim')}
            </button>
          )
        )}
      </div>
    </div>
  );
}

/** Everything that rewards playing in one club; the server's figures, its claims, then a reload. */
export default function PromoScreen() {
  // A route without the parameter gives an empty string, which keeps clubId a string for the keys
  // and calls below.
  const { clubId = '' } = useParams();
  const t = useT();
  const { lang } = useLanguage();
  const api = useCalls();
  const navigate = useNavigate();
  // The busy flag is kept twice. This state redraws the buttons as disabled, but a handler sees
  // its new value only after a render; the ref changes at once, so a second press in between is
  // stopped.
  const [passBusy, setPassBusy] = useState(false);
  const busyRef = useRef(false);
  // Holds the language of the latest render for the reminder effect, which does not list lang as a
  // dependency. A change of language alone therefore does not run the effect, and the next streak
  // answer uses the new one.
  const langRef = useRef(lang);
  langRef.current = lang;

  // every load is keyed by the club, so answers for a club the screen has left are dropped; the
  // player's own figures are asked again with each club too, as the page is the club's
  const forClub = { clubId };
  const wheelAnswer = useProcedure('promo.wheel', forClub);
  const streakAnswer = useLoad(`promo.streak for ${clubId}`, (server) => server.query('promo.streak'));
  const passAnswer = useLoad(`promo.pass for ${clubId}`, (server) => server.query('promo.pass'));
  const leagueAnswer = useLoad(`promo.league for ${clubId}`, (server) => server.query('promo.league'));
  const missionsAnswer = useProcedure('promo.missions', forClub);
  const rakebackAnswer = useProcedure('rakeback.me', forClub);
  const bbjAnswer = useProcedure('promo.bbjackpot', forClub);
  const tablesAnswer = useProcedure('tables.list', forClub);
  // Gathers the data halves of the answers in one typed object. The failed flags stay apart, since
  // a failed refresh may matter only when there is nothing to show.
  const data: PromoData = {
    wheel: wheelAnswer.data,
    streak: streakAnswer.data,
    pass: passAnswer.data,
    league: leagueAnswer.data,
    missions: missionsAnswer.data,
    rakeback: rakebackAnswer.data,
    bbj: bbjAnswer.data,
    tables: tablesAnswer.data,
  };
  const wheelFailed = wheelAnswer.failed;
  // One failure among the three is enough to set this, yet the retry button also needs
  // noneArrived. If the streak is there and the league fails, the cards stay and the league keeps
  // its placeholder.
  const generalFailed = streakAnswer.failed || passAnswer.failed || leagueAnswer.failed;
  const missionsFailed = missionsAnswer.failed;
  // Whatever load should ask for again has to be in this list; an answer left out would keep its
  // old figures after a claim.
  const answers = [
    wheelAnswer,
    streakAnswer,
    passAnswer,
    leagueAnswer,
    missionsAnswer,
    rakebackAnswer,
    bbjAnswer,
    tablesAnswer,
  ];
  // Asks for all eight answers again, not just the one that changed, because a claim or a spin can
  // move figures on several cards. It also serves as the action of the retry buttons.
  const load = () => {
    for (const answer of answers) answer.refresh();
  };

  // Taken out of the answer so that the effect can narrow null away once and use the value
  // afterwards.
  const streakNow = streakAnswer.data;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer of the streak is the signal
  useEffect(() => {
    // Before the first answer there is nothing to plan from, so neither the balances nor the
    // reminders are touched.
    if (!streakNow) return;
    // the server pays a completed day the first time it is looked at, maybe by this very answer
    if (streakNow.doneToday) invalidateHeaderBalances();
    // Storage and notifications are passed in rather than imported by the reminder code. The
    // promise is deliberately not awaited, as an effect must not return one and nothing here uses
    // its result.
    void keepReminders(
      { notifications: localNotifications(), getStored, setStored },
      missingHands(streakNow),
      langRef.current,
    );
  }, [streakAnswer.answers]);

  // Claims the given levels one after another and then reloads, whether or not they went through.
  // The first refusal ends the run: for levels 3, 4 and 5 within the limit, a refusal of 4 leaves
  // 3 paid and 5 never sent, and the reload brings the true state.
  const claimPass = async (track: PassTrack, levels: number[]) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setPassBusy(true);
    try {
      // levels claimed before a refusal have paid all the same
      for (const level of levels.slice(0, CLAIMS_PER_RUN)) {
        // Awaiting inside the loop keeps a single claim in flight. Levels past CLAIMS_PER_RUN are
        // not sent; they need another press after the reload.
        await api.moving('promo.passClaim', { level, track });
      }
    } catch {
      // the reload shows what the server holds
    } finally {
      // Runs after success and refusal alike. If the ref stayed true, each later press would
      // return at the guard until the screen was mounted again.
      busyRef.current = false;
      setPassBusy(false);
      load();
    }
  };

  // a refusal too: "already claimed" means another screen or device was paid
  const paid = () => {
    // Neither of these is among the answers that load refreshes, so they have to be told
    // separately.
    invalidateHeaderBalances();
    refreshBonusCount(clubId);
  };

  // The order of the chain matters: catch turns a refusal into a normal end, so load follows in
  // both cases and no rejection is left unhandled. The settled callback takes care of the header
  // and the bonus count.
  const claimMission = (key: string) => {
    api
      .mutateWith('promo.claimMission', { clubId, missionKey: key }, { settled: paid })
      .catch(() => {})
      .then(load);
  };

  // Same shape as the mission claim, but only the rakeback answer is asked again, so the other
  // cards are not reloaded.
  const claimRakeback = () => {
    api
      .mutateWith('rakeback.claim', { clubId }, { settled: paid })
      .catch(() => {})
      .then(rakebackAnswer.refresh);
  };

  const { wheel, streak, pass, league, missions, rakeback, bbj } = data;
  // One list drives both the pill and the body of the prize card: with no table in it the pill is
  // off and a button leads to prizeTablesPath, otherwise each table gets its own button.
  const withFund = prizeTables(data.tables);
  // Keeps one failed load from replacing cards that did arrive; the shared retry button needs all
  // three to be absent.
  const noneArrived = !streak && !pass && !league;

  // Sections treat a missing answer differently. Streak, league, pass and missions hold their
  // place with a busy placeholder, the wheel appears once loaded or offers a retry after a
  // failure, and rakeback and jackpot stay out until they have data. A finished spin calls load,
  // since its prize can affect the other figures. Ids in the table path are encoded, so a slash
  // inside one cannot split the route.
  return (
    <PlainPage title="promo.title">
      <div className={styles.stack}>
        {generalFailed && noneArrived ? (
          <button type="button" className={styles.button} onClick={load}>
            {t('home.retry')}
          </button>
        ) : (
          <>
            {streak ? (
              <StreakCard streak={streak} />
            ) : (
              <div className={styles.placeholder} aria-busy="true" />
            )}
            {league ? (
              <LeagueCard league={league} />
            ) : (
              <div className={styles.placeholder} aria-busy="true" />
            )}
            {pass ? (
              <PassCard pass={pass} busy={passBusy} onClaim={claimPass} onPremium={() => navigate('/shop')} />
            ) : (
              <div className={styles.placeholder} aria-busy="true" />
            )}
          </>
        )}

        {wheelFailed && !wheel ? (
          <button type="button" className={styles.button} onClick={load}>
            {t('home.retry')}
          </button>
        ) : (
          wheel && (
            <section className={styles.card} aria-label={t('promo.entry')}>
              <Head title={t('promo.entry')} info="info.wheel">
                <Pill on={isWheelOn(wheel)} />
              </Head>
              {isWheelOn(wheel) ? (
                <WheelPanel clubId={clubId} onSpun={load} />
              ) : (
                <p className={styles.soft}>{t('promo.wheelOff')}</p>
              )}
            </section>
          )
        )}

        <section className={styles.stack} aria-label={t('promo.missions')}>
          <Head title={t('promo.missions')} info="info.missions" />
          {missions === null ? (
            missionsFailed ? (
              <>
                <p className={styles.soft}>{t('promo.missionsFail')}</p>
                <button type="button" className={styles.button} onClick={load}>
                  {t('home.retry')}
                </button>
              </>
            ) : (
              <div className={styles.placeholder} aria-busy="true" />
            )
          ) : missions.length === 0 ? (
            <p className={styles.soft}>{t('promo.noMissions')}</p>
          ) : (
            missions.map((mission) => (
              <MissionRow key={mission.key} mission={mission} onClaim={() => claimMission(mission.key)} />
            ))
          )}
        </section>

        {rakeback && (
          <section className={styles.card} aria-label={t('promo.rbTitle')}>
            <Head title={t('promo.rbTitle')} info="info.rakeback">
              <Pill on={rakeback.pct > 0} />
            </Head>
            <p className={styles.soft}>{t('promo.rbDesc')}</p>
            <Bar pct={rakebackPercent(rakeback)} label={t('promo.rbTitle')} />
            <p className={styles.soft}>
              {t('promo.rbProgress', {
                n: formatAmount(rakeback.accrued),
                min: formatAmount(rakeback.minClaim),
              })}
            </p>
            {canClaimRakeback(rakeback) && (
              <button type="button" className={styles.button} onClick={claimRakeback}>
                {t('bonus.rbClaim')}
              </button>
            )}
          </section>
        )}

        {bbj && (
          <section className={styles.card} aria-label={t('promo.bbjTitle')}>
            <Head emoji="💥" title={t('promo.bbjTitle')} info="info.bbj">
              <Pill on={bbj.on} />
            </Head>
            <p className={styles.soft}>{t('promo.bbjDesc')}</p>
            {bbj.on ? (
              <p className={styles.fund}>{formatAmount(bbj.fund)}</p>
            ) : (
              <p className={styles.soft}>{t('promo.bbjOff')}</p>
            )}
          </section>
        )}

        <section className={styles.card} aria-label={t('promo.premiadaTitle')}>
          <Head emoji="⚡" title={t('promo.premiadaTitle')} info="info.premiada">
            <Pill on={withFund.length > 0} />
          </Head>
          <p className={styles.soft}>{t('promo.premiadaDesc')}</p>
          {withFund.length > 0 ? (
            <div className={styles.buttons}>
              {withFund.map((table) => (
                <button
                  key={table.id}
                  type="button"
                  className={styles.secondary}
                  onClick={() =>
                    navigate(`/table/${encodeURIComponent(clubId)}/${encodeURIComponent(table.id)}`)
                  }
                >
                  {`${prizeTableName(table)} · ${formatAmount(table.splashFund ?? '0')}`}
                </button>
              ))}
            </div>
          ) : (
            <>
              <p className={styles.soft}>{t('promo.premiadaNone')}</p>
              <button
                type="button"
                className={styles.secondary}
                onClick={() => navigate(prizeTablesPath(clubId))}
              >
                {t('promo.premiadaGo')}
              </button>
            </>
          )}
        </section>

        <p className={styles.disclaimer}>{t('app.disclaimer')}</p>
      </div>
    </PlainPage>
  );
}
