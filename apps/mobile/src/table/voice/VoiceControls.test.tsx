/*
 * Drives the voice buttons through the real hook and room, with only the server calls and the
 * media devices faked. The first group taps buttons as a seated player would and follows the room
 * through standing up, changing table and leaving the screen. The second group works on the
 * on-demand handle alone and controls when its code arrives or fails to. Fake timers hold the
 * room's polling still unless a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import { FakeMedia } from '../../lib/platform/fakeMedia.ts';
import { useVoiceRoom, type VoiceCode, VoiceRoomOnDemand } from './useVoiceRoom.ts';
import { VoiceControls } from './VoiceControls.tsx';
import { VoiceRoom } from './VoiceRoom.ts';

let api: FakeApi;
let media: FakeMedia;
/**
 * Collects each distinct handle the hook hands out, in order, so a test can still inspect one
 * after it has been replaced.
 */
const rooms: VoiceRoomOnDemand[] = [];
// the room's code is at hand here; in the app it is fetched on the first tap
const loadNow = () => Promise.resolve({ VoiceRoom, media: media.media });

/**
 * The hook runs whether or not the player is seated, and only the buttons disappear. That is how a
 * rerender with seated false can show what happens to the room itself.
 */
function Harness({ seated, tableId = 't1' }: { seated: boolean; tableId?: string }) {
  const { room, voice } = useVoiceRoom(
    { clubId: 'c', tableId, userId: 'me' },
    seated,
    api,
    media.media,
    loadNow,
  );
  // Rerenders return the same handle, so only an unseen one is added; otherwise the length checks
  // below would count renders.
  if (room && !rooms.includes(room)) rooms.push(room);
  return seated && room ? <VoiceControls room={room} voice={voice} /> : null;
}

const show = (props: { seated: boolean; tableId?: string }) => (
  <LanguageProvider initial="pt">
    <Harness {...props} />
  </LanguageProvider>
);

// the texts settle after the first render
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

const leaves = () => api.calls.filter((c) => c.path === 'voice.leave').length;

beforeEach(() => {
  // Faked before anything mounts, so that timers the room sets later belong to the test's clock.
  vi.useFakeTimers();
  rooms.length = 0;
  media = new FakeMedia();
  api = fakeApi({
    'voice.ice': () => ({ iceServers: [] }),
    'voice.join': () => undefined,
    'voice.leave': () => undefined,
    'voice.talk': () => undefined,
    'voice.signal': () => undefined,
    'voice.poll': () => ({ peers: ['me'], signals: [] }),
  });
});
afterEach(() => vi.useRealTimers());

describe('voice at the table', () => {
  it('shows the three buttons with their labels, the count while on, and the error line', async () => {
    render(show({ seated: true }));
    await settle();
    const mic = screen.getByRole('button', { name: 'Voz' });
    expect(screen.getByRole('button', { name: 'Ativar o som do chat de voz' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ligar a câmera' })).toBeTruthy();
    expect(screen.queryByTestId('voice-connected')).toBeNull();
    // Showing the buttons must not contact the server; the first call waits for a tap.
    expect(api.calls).toEqual([]);

    await act(async () => fireEvent.click(mic));
    expect(screen.getByRole('button', { name: 'Voz ligada' })).toBeTruthy();
    expect(screen.getByTestId('voice-connected').textContent).toBe('0');
    expect(screen.getByRole('button', { name: 'Silenciar o chat de voz' })).toBeTruthy();

    // Set only after the microphone has been granted, so the camera alone fails and the room stays
    // on with the error line showing.
    media.refuse.video = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ligar a câmera' })));
    expect(screen.getByRole('alert').textContent).toBe(
      'Sem acesso à câmera. Permita nas configurações do aparelho.',
    );
  });

  it('the speaker and camera buttons join listen-only before a room is on', async () => {
    render(show({ seated: true }));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ligar a câmera' })));
    // The single video capture proves that the join on the way to the camera did not ask for the
    // microphone.
    expect(media.captures.map((c) => (c.video ? 'video' : 'audio'))).toEqual(['video']);
    expect(screen.getByRole('button', { name: 'Desligar a câmera' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voz' })).toBeTruthy();
    // The join left the speaker on, so this tap deafens the room instead of starting it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Silenciar o chat de voz' })));
    expect(screen.getByRole('button', { name: 'Ativar o som do chat de voz' })).toBeTruthy();
  });

  it('standing up stops the room with its listener gone, and a fresh one takes its place', async () => {
    const view = render(show({ seated: true }));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Voz' })));
    // The handle holds a real room only because the tap above fetched its code.
    const first = rooms[0]!.room!;
    const listenersAtStop: number[] = [];
    // Bound before the method is replaced, so the wrapper can note how many listeners remain at
    // the moment of the call and still run the real stop. Zero means that no state change made
    // while stopping reaches the component.
    const stop = first.stop.bind(first);
    first.stop = () => {
      listenersAtStop.push(first.listeners.size);
      return stop();
    };
    view.rerender(show({ seated: false }));
    // An empty async act lets the promises started by the rerender finish before the checks.
    await act(async () => {});
    expect(listenersAtStop).toEqual([0]);
    expect(first.closed).toBe(true);
    expect(media.streams[0]!.tracks[0]!.readyState).toBe('ended');
    expect(rooms).toHaveLength(2);
    expect(rooms[1]!.closed).toBe(false);
    // nothing turned on yet: the fresh room's code has not been asked for
    expect(rooms[1]!.room).toBeNull();
    // Only the room that was on says goodbye; the unused handle that replaced it adds no call.
    expect(leaves()).toBe(1);

    // another table: another room; leaving the screen stops the last one
    view.rerender(show({ seated: true, tableId: 't2' }));
    await act(async () => {});
    expect(rooms).toHaveLength(3);
    view.unmount();
    await act(async () => {});
    expect(rooms.every((room) => room.closed)).toBe(true);
  });
});

describe('the room fetched on demand', () => {
  const made = (load: () => Promise<VoiceCode>) => {
    // Keeps just the on flag of each published state, which is enough to see the room start.
    const states: boolean[] = [];
    const handle = new VoiceRoomOnDemand(
      (code) => new code.VoiceRoom('c', 't1', 'me', api, code.media),
      (state) => states.push(state.on),
      load,
    );
    return { handle, states };
  };

  it('turning off what was never on fetches nothing; turning on fetches once and starts the room', async () => {
    const load = vi.fn(loadNow);
    const { handle, states } = made(load);
    await handle.setMic(false);
    await handle.setCamera(false);
    handle.setDeafened(true);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the code has arrived, so they have to share one fetch and one
    // room.
    await Promise.all([handle.start(false), handle.setMic(true)]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(handle.room?.state.on).toBe(true);
    expect(states.at(-1)).toBe(true);
    await handle.stop();
  });

  it('a failed fetch is tried again on the next tap', async () => {
    // The first load rejects and later ones succeed. The awaited start must swallow that failure,
    // or the test would end there.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(loadNow);
    const { handle } = made(load);
    await handle.start(false);
    expect(handle.room).toBeNull();
    await handle.start(false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(handle.room?.state.on).toBe(true);
    await handle.stop();
  });

  it('leaving while the code is on its way makes no room and joins nothing', async () => {
    // Keeps the resolver of the fetch, so the test can deliver the code after the stop.
    let arrive: (code: VoiceCode) => void = () => {};
    const { handle } = made(() => new Promise((resolve) => (arrive = resolve)));
    // Not awaited yet: the start cannot finish until the code arrives below.
    const starting = handle.start(true);
    await handle.stop();
    arrive({ VoiceRoom, media: media.media });
    await starting;
    expect(handle.room).toBeNull();
    expect(media.captures).toEqual([]);
    expect(api.calls).toEqual([]);
  });
});
