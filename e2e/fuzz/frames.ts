// Mutates the table feed's server frames the way a broken or hostile server might: one odd field, an
// odd frame, or frames doubled and swapped. Pure: the same seed and the same frames give the same output.
import { type Random, seeded } from './random.ts';

/**
 * A name added here widens FrameMutation, gets a zero in FrameMutator.counts and joins
 * FIELD_MUTATIONS unless filtered out there, so mutateFrame needs a case for it.
 */
export const frameMutations = [
  'dropField',
  'wrongType',
  'emptyList',
  'longText',
  'negativeAmount',
  'hugeAmount',
  'unknownType',
  'unknownEnum',
  'nullInList',
  'badCard',
  'seatOutOfRange',
  'duplicate',
  'reorder',
] as const;
export type FrameMutation = (typeof frameMutations)[number];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
type Step = string | number;

/**
 * For a list or object, value is the live node inside the frame, not a copy; nullInList and
 * badCard rely on this to edit a list in place.
 */
interface Spot {
  path: Step[];
  value: Json;
}

const LONG_TEXT_CHARS = 10_000;
/**
 * Matched against the last key of a path alone, so these names count as amounts at whatever depth
 * they appear.
 */
const AMOUNT_KEYS = new Set([
  'pot',
  'stack',
  'committed',
  'amount',
  'callAmount',
  'minRaiseTo',
  'maxRaiseTo',
  'sb',
  'bb',
  'min',
  'max',
  'ante',
  'flipStake',
  'splashFund',
  'splashTarget',
  'yourPendingAddon',
  'yourHandCommitted',
]);
// counters that only grow: a jump forward may leave later, honest values looking old
const COUNTER_KEYS = new Set(['v', 'handNo', 'lastActionSeq', 'deadlineTs', 'totalMs', 'serverNow']);
const SEAT_KEYS = new Set(['yourSeat', 'toAct', 'idx']);
const ENUM_VALUES: Record<string, string> = {
  variant: 'OMAHA9',
  frame: 'plasma',
  deck: 'holographic',
  kind: 'meteor_shower',
  lastAction: 'juggles 3 (all-in)',
};
const BAD_CARDS: readonly Json[] = ['Zz', '', '10h', 'AH', 'A', 'Ahh', '??', 7, 'XX'];
/**
 * Includes 2 ** 31, one past the largest signed 32-bit integer, and 1.5, which is no whole index.
 */
const OUT_OF_RANGE_SEATS: readonly Json[] = [99, -5, 1_000_000_000, 2 ** 31, 9, 1.5];
// the same 20 digits as a text and as a JSON number, which arrives rounded
const HUGE_AMOUNTS: readonly Json[] = [
  '12345678901234567890',
  Number('12345678901234567890'),
  999_999_999_999_999,
];
const UNKNOWN_TYPES: readonly string[] = ['snapshot', 'State', 'weather', ''];

const isObject = (value: Json): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Walks parents before children and leaves out the root, so a mutation can never replace the whole
 * frame. { board: ['2c'] } gives two spots: board and board.0.
 */
function spots(root: Json): Spot[] {
  const found: Spot[] = [];
  const walk = (value: Json, path: Step[]) => {
    if (path.length > 0) found.push({ path, value });
    if (Array.isArray(value)) for (const [i, item] of value.entries()) walk(item, [...path, i]);
    else if (isObject(value)) for (const [key, item] of Object.entries(value)) walk(item, [...path, key]);
  };
  walk(root, []);
  return found;
}

const lastKey = (spot: Spot) => spot.path[spot.path.length - 1];
/**
 * For a card at board.0 this is 'board'; for a top-level field it is undefined.
 */
const parentKey = (spot: Spot) => spot.path[spot.path.length - 2];
const isNumericText = (value: Json) => typeof value === 'string' && /^-?\d+$/.test(value);

/**
 * Stops one step short of the path's end and returns the live container, so writing to it changes
 * the frame. A one-step path gives the root itself.
 */
function parentOf(root: JsonObject, path: Step[]): Json {
  let at: Json = root;
  for (const step of path.slice(0, -1)) at = (at as Record<Step, Json>)[step] as Json;
  return at;
}

function put(root: JsonObject, path: Step[], value: Json): void {
  (parentOf(root, path) as Record<Step, Json>)[path[path.length - 1] as Step] = value;
}

function otherType(value: Json, rng: Random): Json {
  const kinds: Json[] = [4_242, 'text', true, null, { odd: 1 }, []];
  // typeof says 'object' for lists and null too, so both get their own name; otherwise a list
  // could never be swapped for null or an object.
  const kindOf = (v: Json) => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
  return rng.pick(kinds.filter((candidate) => kindOf(candidate) !== kindOf(value)));
}

/**
 * Changes one thing of a parsed frame in place; gives a short note of what changed, or null when
 * the frame has nothing this mutation applies to. Frame-level mutations (duplicate, reorder) are the
 * mutator's.
 */
export function mutateFrame(frame: JsonObject, kind: FrameMutation, rng: Random): string | null {
  // Listed afresh on each call, so a second mutation of the same frame sees the paths the first
  // one left.
  const all = spots(frame);
  const choose = (test: (spot: Spot) => boolean) => {
    const fits = all.filter(test);
    return fits.length > 0 ? rng.pick(fits) : null;
  };
  const note = (spot: Spot) => `${kind} ${spot.path.join('.')}`;
  switch (kind) {
    case 'dropField': {
      // A text key means an object field. List items have number keys, and deleting one would
      // leave a hole that JSON writes as null.
      const spot = choose((s) => typeof lastKey(s) === 'string');
      if (!spot) return null;
      delete (parentOf(frame, spot.path) as JsonObject)[lastKey(spot) as string];
      return note(spot);
    }
    case 'wrongType': {
      const spot = choose(() => true);
      if (!spot) return null;
      put(frame, spot.path, otherType(spot.value, rng));
      return note(spot);
    }
    case 'emptyList': {
      // Emptying an empty list would report a change that did not happen.
      const spot = choose((s) => Array.isArray(s.value) && s.value.length > 0);
      if (!spot) return null;
      put(frame, spot.path, []);
      return note(spot);
    }
    case 'longText': {
      // Player names are favoured: 70% of the time one is taken when there is one, otherwise any
      // text in the frame, which may still be a name.
      const names = all.filter((s) => lastKey(s) === 'name' && typeof s.value === 'string');
      const spot =
        names.length > 0 && rng.chance(0.7) ? rng.pick(names) : choose((s) => typeof s.value === 'string');
      if (!spot) return null;
      put(frame, spot.path, 'W'.repeat(LONG_TEXT_CHARS));
      return note(spot);
    }
    case 'negativeAmount': {
      const spot = choose(
        (s) => AMOUNT_KEYS.has(String(lastKey(s))) && (typeof s.value === 'number' || isNumericText(s.value)),
      );
      if (!spot) return null;
      // The added 1 means a draw of 0 still gives -1, not a zero that is no negative amount.
      const amount = 1 + rng.int(1_000_000);
      // Keeps the field's own type, so '300' becomes text such as '-4821' and 300 a number; only
      // the sign is odd.
      put(frame, spot.path, typeof spot.value === 'string' ? `-${amount}` : -amount);
      return note(spot);
    }
    case 'hugeAmount': {
      const spot = choose(
        (s) =>
          (AMOUNT_KEYS.has(String(lastKey(s))) || COUNTER_KEYS.has(String(lastKey(s)))) &&
          (typeof s.value === 'number' || isNumericText(s.value)),
      );
      if (!spot) return null;
      put(frame, spot.path, rng.pick(HUGE_AMOUNTS));
      return note(spot);
    }
    case 'unknownType':
      // Needs no spot: t is set even where the frame had none, so this kind fits whatever frame it
      // gets.
      frame.t = rng.pick(UNKNOWN_TYPES);
      return `${kind} t`;
    case 'unknownEnum': {
      const spot = choose((s) => String(lastKey(s)) in ENUM_VALUES && typeof s.value === 'string');
      if (!spot) return null;
      put(frame, spot.path, ENUM_VALUES[String(lastKey(spot))] as string);
      return note(spot);
    }
    case 'nullInList': {
      const spot = choose((s) => Array.isArray(s.value));
      if (!spot) return null;
      const list = spot.value as Json[];
      // The extra 1 lets the null land after the last item too: a list of three has four places,
      // an empty one has one.
      list.splice(rng.int(list.length + 1), 0, null);
      return note(spot);
    }
    case 'badCard': {
      const cards = all.filter(
        (s) => (parentKey(s) === 'board' || parentKey(s) === 'hole') && typeof s.value === 'string',
      );
      if (cards.length > 0) {
        const spot = rng.pick(cards);
        put(frame, spot.path, rng.pick(BAD_CARDS));
        return note(spot);
      }
      // With no text card on the board or in a hand, as before the flop, a bad card is added to
      // the board list instead.
      const board = choose((s) => lastKey(s) === 'board' && Array.isArray(s.value));
      if (!board) return null;
      (board.value as Json[]).push(rng.pick(BAD_CARDS));
      return note(board);
    }
    case 'seatOutOfRange': {
      // null is accepted because toAct and the like may hold no seat, and an odd number there is
      // just as wrong.
      const spot = choose(
        (s) => SEAT_KEYS.has(String(lastKey(s))) && (typeof s.value === 'number' || s.value === null),
      );
      if (!spot) return null;
      put(frame, spot.path, rng.pick(OUT_OF_RANGE_SEATS));
      return note(spot);
    }
    case 'duplicate':
    case 'reorder':
      return null;
  }
}

export interface FrameMutatorOptions {
  /** Share of frames changed, 0..1. */
  rate?: number;
}

const RECENT_NOTES = 30;
const FIELD_MUTATIONS = frameMutations.filter((kind) => kind !== 'duplicate' && kind !== 'reorder');

/** Passes the server's frames through, changing about `rate` of them; holds one back to swap it. */
export class FrameMutator {
  frames = 0;
  /**
   * Goes up once for each changed frame, even when that frame carries two field changes.
   */
  mutated = 0;
  readonly counts = Object.fromEntries(frameMutations.map((kind) => [kind, 0])) as Record<
    FrameMutation,
    number
  >;
  /** The last changes, newest last, for a failure's report. */
  readonly recent: string[] = [];

  private readonly rng: Random;
  private readonly rate: number;
  /**
   * At most one frame waits here; mutate fills it only when it is null.
   */
  private held: string | null = null;

  constructor(seed: number, options: FrameMutatorOptions = {}) {
    this.rng = seeded(seed);
    this.rate = options.rate ?? 0.35;
  }

  /** The frames to deliver now, in order, for one frame from the server. */
  pass(text: string): string[] {
    this.frames += 1;
    // Read before mutate runs, because mutate may hold back the current frame. Read afterwards,
    // that frame would go straight out again. With A held, passing B gives B, then A.
    const before = this.held;
    const out = this.mutate(text);
    if (before !== null) {
      out.push(before);
      // Loses nothing: while a frame was already held, mutate could not have stored another.
      this.held = null;
    }
    return out;
  }

  /** Delivers a frame still held back. */
  flush(): string[] {
    // Call it after the last pass, or a held frame is never delivered. A second call gives an
    // empty list.
    const out = this.held === null ? [] : [this.held];
    this.held = null;
    return out;
  }

  private mutate(text: string): string[] {
    // Frames left alone go out as the very text that came in, not parsed and written again.
    if (!this.rng.chance(this.rate)) return [text];
    let frame: Json;
    try {
      frame = JSON.parse(text) as Json;
    } catch {
      return [text];
    }
    if (!isObject(frame)) return [text];
    const kind = this.rng.chance(0.15) ? this.rng.pick(['duplicate', 'reorder'] as const) : null;
    if (kind === 'duplicate') return this.record(kind, `${kind} ${String(frame.t)}`, [text, text]);
    // When a frame is already waiting, a drawn reorder goes on to the field changes below, so a
    // second one never overwrites the first.
    if (kind === 'reorder' && this.held === null) {
      this.held = text;
      return this.record(kind, `${kind} ${String(frame.t)}`, []);
    }
    // Taken before any change, since unknownType overwrites t and dropField may remove it; the
    // report should name the frame as it arrived.
    const type = String(frame.t);
    const notes: string[] = [];
    let last: FrameMutation | null = null;
    // one change or two; some fit no field of a small frame (a pong), so a few tries find one that does
    const wanted = this.rng.chance(0.3) ? 2 : 1;
    for (let tries = 0; tries < 6 && notes.length < wanted; tries++) {
      const field = this.rng.pick(FIELD_MUTATIONS);
      // Changes pile up on the same parsed object, so a second one may strike what the first left.
      const what = mutateFrame(frame, field, this.rng);
      if (what) {
        notes.push(what);
        last = field;
        if (notes.length < wanted) this.counts[field] += 1;
      }
    }
    // No try found a fitting field, so the frame passes as it came and is not counted as mutated.
    if (!last) return [text];
    return this.record(last, `${type} ${notes.join(', ')}`, [JSON.stringify(frame)]);
  }

  private record(kind: FrameMutation, what: string, out: string[]): string[] {
    this.mutated += 1;
    this.counts[kind] += 1;
    this.recent.push(what);
    // One shift is enough, as each call adds a single note.
    if (this.recent.length > RECENT_NOTES) this.recent.shift();
    return out;
  }
}
