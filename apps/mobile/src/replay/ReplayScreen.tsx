import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useLoad } from '../lib/data/useProcedure.ts';
import { PlainPage } from '../shell/PlainPage.tsx';
import { REPLAY_PATH } from './links.ts';
import { parseHands } from './parseHands.ts';
import styles from './Replay.module.css';
import { ReplayInput } from './ReplayInput.tsx';
import { ReplayPlayer } from './ReplayPlayer.tsx';
import { type Loaded, readText } from './readText.ts';
import { textOfFragment } from './shareLink.ts';
import { useReplayText } from './texts.ts';

// hand ids are the digits the server hands out; anything else in the address is not a hand
const HAND_ID = /^\d{1,15}$/;

type Source = { state: 'loading' } | { state: 'failed' } | { state: 'input' } | Loaded;

/**
 * The replayer: one of the player's own hands by id (read from the export), a hand carried by a shared
 * link's fragment, or any text the player pastes or opens.
 */
export default function ReplayScreen() {
  const { say, lang } = useReplayText();
  const { search, hash } = useLocation();
  const navigate = useNavigate();
  const handId = new URLSearchParams(search).get('hand');
  // a new language reads the text again, so that what it says of it is in that language
  const key = `${lang} ${handId} ${hash}`;
  const loaded = useLoad<Source>(key, (api) => {
    if (handId !== null && HAND_ID.test(handId)) {
      // the export pages go newest first from below a cursor: the hand just under id + 1 is the hand
      return api
        .mutate('stats.exportHands', { format: 'ps', take: 1, before: String(BigInt(handId) + 1n) })
        .then((page) => {
          const text = typeof page?.text === 'string' ? page.text : '';
          const parsed = parseHands(text);
          const found = parsed.ok ? parsed.hands.find((h) => h.id === handId) : undefined;
          return found ? readText(found.text, say) : { state: 'problem', message: say('notExported') };
        });
    }
    return textOfFragment(hash).then((text): Source => {
      if (text === null) return { state: handId === null ? 'input' : 'problem', message: say('notExported') };
      if (text === undefined) return { state: 'problem', message: say('badLink') };
      return readText(text, say);
    });
  });
  // what the player pastes or opens stands for the address it was given at, until the address changes
  const [picked, setPicked] = useState<{ key: string; source: Source } | null>(null);
  const setSource = (source: Source) => setPicked({ key, source });
  const source: Source =
    picked?.key === key
      ? picked.source
      : loaded.failed
        ? { state: 'failed' }
        : (loaded.data ?? { state: 'loading' });
  const retry = () => {
    setPicked(null);
    loaded.refresh();
  };

  const another = () => {
    if (handId !== null || hash !== '') navigate(REPLAY_PATH, { replace: true });
    else setSource({ state: 'input' });
  };

  return (
    <PlainPage title="replay.title" backTo="/stats">
      {source.state === 'loading' && (
        <p className={styles.state} aria-live="polite">
          {say('loading')}
        </p>
      )}
      {source.state === 'failed' && (
        <div className={styles.state} role="alert">
          <p>{say('loadFailed')}</p>
          <button type="button" className={styles.primary} onClick={retry}>
            {say('retry')}
          </button>
        </div>
      )}
      {(source.state === 'input' || source.state === 'problem') && (
        <ReplayInput
          problem={source.state === 'problem' ? source.message : null}
          onText={(text) => setSource(readText(text, say))}
          onProblem={(message) => setSource({ state: 'problem', message })}
        />
      )}
      {source.state === 'ready' && (
        <>
          <ReplayPlayer hands={source.hands} />
          <button type="button" className={styles.secondary} onClick={another}>
            {say('another')}
          </button>
        </>
      )}
    </PlainPage>
  );
}
