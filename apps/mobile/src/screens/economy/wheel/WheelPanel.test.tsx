/*
 * Drives the wheel panel and its dialog through a fake server and checks what the player sees,
 * which calls are sent and which caches are told. show renders the interface and attaches the
 * cache spies, flush lets pending answers settle, and calls filters the recorded requests by path.
 * Timeouts are faked, so a test can stop between the server's answer and the end of the animation.
 * The two spies are module variables replaced on each show, so they must be checked before the
 * next one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../../test/fakeApi.ts';
import { renderScreen } from '../../../../test/renderScreen.tsx';
import { pt } from '../../../i18n/pt.ts';
import { cachesFor } from '../../../lib/caches.ts';
import type { Wheel } from '../../../lib/procedures.ts';
import { WheelDialog } from './WheelDialog.tsx';
import { WheelPanel } from './WheelPanel.tsx';

const CLUB = 'c1';
/**
 * Eight equal segments of 1250 basis points make 10000 in total, and each spans 45 degrees of the
 * disc.
 */
const chipsList = ['100', '250', '1000', '2500', '5000', '10000', '12500', '25000'];

function wheel(overrides: Partial<Wheel> = {}): Wheel {
  return {
    active: true,
    segments: chipsList.map((chips) => ({ chips, weightBps: 1250 })),
    version: 7,
    todaySpin: null,
    stockOk: true,
    myRole: 'MEMBER',
    luck: null,
    ...overrides,
  };
}

/** A server whose wheel records the daily spin, as the real one does. */
function wheelServer(
  start: Wheel,
  spin: () => unknown = () => ({ segmentIdx: 2, chips: '1000', label: '1000 chips' }),
) {
  let state = start;
  return fakeApi({
    'promo.wheel': () => state,
    'shop.catalog': () => ({ owned: [{ sku: 'wheel_extra_5', qty: 3 }] }),
    'promo.spin': () => {
      // The answer is computed before the state changes, so a spin that throws leaves the daily
      // spin unspent and the refusal cases can expect another try.
      const answer = spin();
      state = { ...state, todaySpin: { chips: '1000' } };
      return answer;
    },
  });
}

/**
 * Advancing by zero runs promise callbacks and timers already due without moving the animation on;
 * act lets React apply the resulting updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

// what the panel tells the caches of its server: a balance moved, a club's bonus count to ask again
let invalidateHeaderBalances: Mock<() => void>;
let refreshBonusCount: MockInstance<(clubId?: string) => void>;

async function show(api: FakeApi, ui = <WheelPanel clubId={CLUB} />) {
  // The spies are attached before rendering, to the caches of the same api the screen receives, so
  // nothing sent during the first load is missed.
  const caches = cachesFor(api);
  invalidateHeaderBalances = vi.fn();
  caches.balances.onInvalidate(invalidateHeaderBalances);
  refreshBonusCount = vi.spyOn(caches.bonus, 'refresh');
  const view = await renderScreen('/', {
    server: api,
    lang: 'pt',
    signedIn: false,
    element: ui,
    early: true,
  });
  await flush();
  return view;
}

const calls = (api: FakeApi, path: string) => api.calls.filter((call) => call.path === path);

beforeEach(() => {
  // Only the timeout functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WheelPanel', () => {
  it('spins to the drawn segment, shows the prize only after the animation, then the spent state', async () => {
    const api = wheelServer(wheel());
    const onSpun = vi.fn();
    await show(api, <WheelPanel clubId={CLUB} onSpun={onSpun} />);
    expect(screen.getByText('12,5K')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Girar' }));
    await flush();
    expect(calls(api, 'promo.spin')).toEqual([
      { path: 'promo.spin', input: { clubId: CLUB, expectedVersion: 7, useExtra: false } },
    ]);
    // Segment 2 has its centre at 2 × 45 + 22.5 = 112.5 degrees. Four full turns plus 360 - 112.5
    // give 1440 + 247.5 = 1687.5, which brings that centre under the pointer at the top.
    expect(screen.getByTestId('wheel-disc').style.transform).toBe('rotate(1687.5deg)');
    expect(screen.getByRole('button', { name: 'Girando…' })).toBeDisabled();

    // The two advances pin the reveal to exactly 3200 ms: no prize at 3199, the prize one
    // millisecond later.
    await act(() => vi.advanceTimersByTimeAsync(3199));
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('status')).toHaveTextContent('+1.000fichas para você');
    expect(screen.getByRole('button', { name: 'Volte amanhã' })).toBeDisabled();
    // The count comes from the qty of the catalogue's 'wheel_extra_5' entry, not from the digit in
    // its sku.
    expect(screen.getByRole('button', { name: 'Usar giro extra (3)' })).toBeEnabled();
    expect(onSpun).toHaveBeenCalledTimes(1);
    expect(refreshBonusCount).toHaveBeenCalledWith(CLUB);
    expect(invalidateHeaderBalances).toHaveBeenCalled();
    // One load on opening and one after the spin, which is where the spent state comes from.
    expect(calls(api, 'promo.wheel')).toHaveLength(2);
  });

  it('shows nothing and calls nothing once closed during the animation, yet the header follows the paid spin', async () => {
    const api = wheelServer(wheel());
    const onSpun = vi.fn();
    const view = await show(api, <WheelDialog clubId={CLUB} onClose={() => {}} onSpun={onSpun} />);
    fireEvent.click(screen.getByRole('button', { name: 'Girar' }));
    await flush();
    // Taken after the spin has been answered, so the later comparison proves that closing the
    // dialog leaves no delayed reload behind.
    const before = api.calls.length;
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onSpun).not.toHaveBeenCalled();
    expect(refreshBonusCount).not.toHaveBeenCalled();
    expect(api.calls).toHaveLength(before);
    // The balance has already moved on the server, so this notice must survive the unmount, while
    // onSpun and the bonus refresh belong to the reveal and are dropped.
    expect(invalidateHeaderBalances).toHaveBeenCalledTimes(1);

    // opened again: the server has kept the spin
    await show(api, <WheelDialog clubId={CLUB} onClose={() => {}} />);
    expect(screen.getByText('Você já ganhou 1.000 fichas hoje. Volte amanhã!')).toBeInTheDocument();
  });

  // The last column counts wheel loads: only the refusal for an outdated wheel triggers a second
  // one, since a retry needs the new version. In every case the disc stays at 0 degrees.
  it.each([
    [
      'INSUFFICIENT_STOCK: the club stock cannot pay',
      'O estoque de fichas do clube não cobre os prêmios da roleta.',
      1,
    ],
    ['The wheel was updated; reload it', 'A roleta foi atualizada — recarregando.', 2],
    ['Too many requests', 'Tentativas demais — espere um pouco.', 1],
    ['Server on fire', 'Algo deu errado. Tente de novo.', 1],
  ])('a spin refused with %j shows %j and can be tried again', async (message, text, wheelLoads) => {
    const api = wheelServer(wheel(), () => {
      throw new Error(message);
    });
    await show(api);
    fireEvent.click(screen.getByRole('button', { name: 'Girar' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(calls(api, 'promo.wheel')).toHaveLength(wheelLoads);
    expect(screen.getByTestId('wheel-disc').style.transform).toBe('rotate(0deg)');
  });

  it('shows an answer outside the segments as an error, never as a landing', async () => {
    // With eight segments the valid indexes are 0 to 7, so 8 is the first one past the end.
    const api = wheelServer(wheel(), () => ({ segmentIdx: 8, chips: '5', label: '' }));
    await show(api);
    fireEvent.click(screen.getByRole('button', { name: 'Girar' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Algo deu errado. Tente de novo.');
    expect(screen.getByTestId('wheel-disc').style.transform).toBe('rotate(0deg)');
  });

  it('offers to load again when the first load fails, and shows the wheel once it answers', async () => {
    let down = true;
    const api = fakeApi({
      'promo.wheel': () => {
        if (down) throw new Error('offline');
        return wheel();
      },
      'shop.catalog': () => ({ owned: [] }),
    });
    await show(api);
    expect(screen.getByRole('alert')).toHaveTextContent('Algo deu errado. Tente de novo.');
    // The handler reads this flag on each request, so the same server starts answering when the
    // retry button is pressed.
    down = false;
    fireEvent.click(screen.getByRole('button', { name: pt['home.retry'] }));
    await flush();
    expect(screen.getByRole('button', { name: 'Girar' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers the VIP and the extra spins after the daily one, both as extra spins', async () => {
    const api = wheelServer(wheel({ todaySpin: { chips: '250' }, vipSpinsLeft: 2 }));
    await show(api);
    expect(screen.getByText('Você já ganhou 250 fichas hoje. Volte amanhã!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volte amanhã' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Usar giro extra (3)' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Giro VIP grátis (2 hoje)' }));
    await flush();
    // The server is sent the same useExtra flag for a VIP spin as for a bought one; the input does
    // not say which was used.
    expect(calls(api, 'promo.spin')[0]?.input).toMatchObject({ useExtra: true });
  });

  it.each([
    ['OWNER', true],
    ['MANAGER', true],
    ['MEMBER', false],
  ])('with a short stock blocks every spin; %s sees the refill link: %s', async (myRole, link) => {
    // The daily spin is still unused here, so the short stock alone accounts for the disabled
    // button.
    await show(wheelServer(wheel({ stockOk: false, myRole })));
    expect(
      screen.getByText('O estoque de fichas do clube não cobre os prêmios da roleta.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Girar' })).toBeDisabled();
    const refill = screen.queryByRole('link', { name: 'Repor estoque no console ›' });
    expect(refill !== null).toBe(link);
    if (refill) expect(refill).toHaveAttribute('href', expect.stringMatching(/\/c\/c1\/stock$/));
  });

  it.each([
    ['switched off', wheel({ active: false })],
    ['without segments', wheel({ segments: [] })],
  ])('shows a wheel %s as off', async (_case, state) => {
    // Both cases end in the same message, and no button is left, not even a disabled spin.
    await show(wheelServer(state));
    expect(screen.getByText('O clube desligou a roleta por enquanto.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists the probabilities with the version under them', async () => {
    await show(
      wheelServer(
        wheel({
          segments: [
            { chips: '1500', weightBps: 9995 },
            { chips: '9', weightBps: 5 },
          ],
        }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tabela de probabilidades ▾' }));
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    // Basis points are hundredths of a percent: 9995 reads 99,95% and 5 reads 0,05%, so two
    // decimals are needed to keep the rare prize from showing as zero. Prize and share are joined
    // without a space because textContent adds none between elements.
    expect(rows).toEqual(['1.500 fichas99,95%', '9 fichas0,05%']);
    expect(screen.getByText(/versão 7\./)).toBeInTheDocument();
  });
});
