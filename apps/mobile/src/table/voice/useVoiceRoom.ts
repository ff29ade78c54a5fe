import { useEffect, useRef, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import type { Media } from '../../lib/platform/media.ts';
import type { VoiceListener, VoiceRoom, VoiceState } from './VoiceRoom.ts';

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

/** What the voice buttons ask of a room. */
export interface VoiceActions {
  start(withMic?: boolean): Promise<void>;
  setMic(on: boolean): Promise<void>;
  setDeafened(deafened: boolean): void;
  setCamera(on: boolean): Promise<void>;
}

export interface VoiceCode {
  VoiceRoom: typeof VoiceRoom;
  /** The device's microphone and camera, unless the caller brings its own. */
  media: Media;
}

/** The room's code, fetched apart from the table's: most visits never turn voice on. */
export const loadVoiceRoom = (): Promise<VoiceCode> =>
  Promise.all([import('./VoiceRoom.ts'), import('../../lib/platform/media.ts')]).then(([room, media]) => ({
    VoiceRoom: room.VoiceRoom,
    media: media.browserMedia,
  }));

/**
 * A table's room before and after its code is there: the first button that turns something on fetches
 * it and makes the room; turning off what was never on needs no room. A failed fetch is forgotten, so
 * the next tap tries again.
 */
export class VoiceRoomOnDemand implements VoiceActions {
  room: VoiceRoom | null = null;
  closed = false;
  private opening: Promise<VoiceRoom | null> | null = null;
  private unsubscribe: () => void = () => {};

  constructor(
    private readonly make: (code: VoiceCode) => VoiceRoom,
    private readonly listener: VoiceListener,
    private readonly load: () => Promise<VoiceCode> = loadVoiceRoom,
  ) {}

  private open(): Promise<VoiceRoom | null> {
    this.opening ??= this.load().then(
      (code) => {
        if (this.closed) return null;
        const room = this.make(code);
        this.room = room;
        this.unsubscribe = room.subscribe(this.listener);
        return room;
      },
      () => {
        this.opening = null;
        return null;
      },
    );
    return this.opening;
  }

  async start(withMic = true): Promise<void> {
    await (await this.open())?.start(withMic);
  }

  async setMic(on: boolean): Promise<void> {
    if (!on && !this.room) return;
    await (await this.open())?.setMic(on);
  }

  setDeafened(deafened: boolean): void {
    this.room?.setDeafened(deafened);
  }

  async setCamera(on: boolean): Promise<void> {
    if (!on && !this.room) return;
    await (await this.open())?.setCamera(on);
  }

  /** The listener goes first, so the teardown's last state never reaches a screen that left. */
  stop(): Promise<void> {
    this.closed = true;
    this.unsubscribe();
    return this.room?.stop() ?? Promise.resolve();
  }
}

/**
 * One room per table taken up. Standing up ends it and makes a fresh one: the buttons go away with the
 * seat, and a room left running would keep the microphone captured with nothing on screen to stop it.
 */
export function useVoiceRoom(
  ids: { clubId: string; tableId: string; userId: string | null },
  seated: boolean,
  api: Api,
  media: Media | null = null,
  load: () => Promise<VoiceCode> = loadVoiceRoom,
): { room: VoiceRoomOnDemand | null; voice: VoiceState } {
  const { clubId, tableId, userId } = ids;
  const [generation, setGeneration] = useState(0);
  const wasSeated = useRef(seated);
  useEffect(() => {
    if (wasSeated.current && !seated) setGeneration((n) => n + 1);
    wasSeated.current = seated;
  }, [seated]);

  const [room, setRoom] = useState<VoiceRoomOnDemand | null>(null);
  const [voice, setVoice] = useState<VoiceState>(IDLE_VOICE);
  useEffect(() => {
    if (!clubId || !tableId || !userId) return;
    const made = new VoiceRoomOnDemand(
      (code) => new code.VoiceRoom(clubId, tableId, userId, api, media ?? code.media),
      setVoice,
      load,
    );
    setRoom(made);
    void generation;
    return () => {
      void made.stop();
      setRoom(null);
      setVoice(IDLE_VOICE);
    };
  }, [clubId, tableId, userId, api, media, load, generation]);
  return { room, voice };
}
