import { useEffect, useRef, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import { browserMedia, type Media } from '../../lib/platform/media.ts';
import { VoiceRoom, type VoiceState } from './VoiceRoom.ts';

export const IDLE_VOICE: VoiceState = {
  on: false,
  talkingNames: [],
  error: null,
  connected: 0,
  deafened: false,
  mic: false,
  camera: false,
  videos: new Map(),
  selfVideo: null,
};

/**
 * One room per table taken up. Standing up ends it and makes a fresh one: the buttons go away with the
 * seat, and a room left running would keep the microphone captured with nothing on screen to stop it.
 */
export function useVoiceRoom(
  ids: { clubId: string; tableId: string; userId: string | null },
  seated: boolean,
  api: Api,
  media: Media = browserMedia,
): { room: VoiceRoom | null; voice: VoiceState } {
  const { clubId, tableId, userId } = ids;
  const [generation, setGeneration] = useState(0);
  const wasSeated = useRef(seated);
  useEffect(() => {
    if (wasSeated.current && !seated) setGeneration((n) => n + 1);
    wasSeated.current = seated;
  }, [seated]);

  const [room, setRoom] = useState<VoiceRoom | null>(null);
  const [voice, setVoice] = useState<VoiceState>(IDLE_VOICE);
  useEffect(() => {
    if (!clubId || !tableId || !userId) return;
    const made = new VoiceRoom(clubId, tableId, userId, api, media);
    const unsubscribe = made.subscribe(setVoice);
    setRoom(made);
    void generation;
    return () => {
      // the listener goes first, so the teardown's last state never reaches a screen that left
      unsubscribe();
      void made.stop();
      setRoom(null);
      setVoice(IDLE_VOICE);
    };
  }, [clubId, tableId, userId, api, media, generation]);
  return { room, voice };
}
