// Seeded damage to procedure answers: the app must survive whatever a server, a proxy or an older
// or newer server version may send, so each answer is bent in the ways real answers go wrong.
import superjson from 'superjson';
import { type Rng, seededRng } from './random.ts';

export const LONG_TEXT_CHARS = 10_000;
export const HUGE_AMOUNT = '98765432109876543210';
// 20 digits as a plain number: past 2^53, so it arrives rounded, as it would from a careless server
const HUGE_NUMBER = Number(HUGE_AMOUNT);
const NEGATIVE_AMOUNT = '-987654';
const UNKNOWN_ENUM = 'ZZ_UNKNOWN';
const UNKNOWN_DOTTED = 'zz.unknown';
// at most this many faults in one answer; most answers get one
const MAX_FAULTS = 3;
const SEVERAL_FAULTS_SHARE = 0.35;

export const faultKinds = [
  'drop',
  'wrongType',
  'null',
  'emptyList',
  'nullInList',
  'longText',
  'negative',
  'huge',
  'unknownEnum',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export { type Rng, seededRng };

/** FNV-1a over the parts, so one case's seed and one procedure's call number give one stream. */
export function hashSeed(...parts: Array<string | number>): number {
  let hash = 0x811c9dc5;
  for (const char of parts.join('\u0000')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

type Key = string | number;

interface Site {
  path: Key[];
  value: unknown;
  /** The key is an object's field (it can be dropped). */
  inObject: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function sitesOf(value: unknown): Site[] {
  const sites: Site[] = [];
  const walk = (node: unknown, path: Key[], inObject: boolean) => {
    sites.push({ path, value: node, inObject });
    if (Array.isArray(node)) {
      node.forEach((item, i) => {
        walk(item, [...path, i], false);
      });
    } else if (isPlainObject(node))
      for (const [key, item] of Object.entries(node)) walk(item, [...path, key], true);
  };
  walk(value, [], false);
  return sites;
}

const isAmountText = (value: unknown): value is string => typeof value === 'string' && /^-?\d+$/.test(value);
const isEnumText = (value: unknown): value is string =>
  typeof value === 'string' && (/^[A-Z][A-Z0-9_]{1,30}$/.test(value) || /^[a-z]+(\.[a-z]+)+$/.test(value));

/** The damaged value of a site for one kind of fault, or `undefined` when the kind does not fit it. */
function damaged(kind: FaultKind, site: Site): { value: unknown } | undefined {
  const { value } = site;
  const root = site.path.length === 0;
  switch (kind) {
    case 'drop':
      return site.inObject ? { value: undefined } : undefined;
    case 'null':
      return root || value === null ? undefined : { value: null };
    case 'wrongType':
      if (typeof value === 'string') return { value: 12345 };
      if (typeof value === 'number') return { value: 'not a number' };
      if (typeof value === 'boolean') return { value: 'yes' };
      if (value instanceof Date) return { value: 'not a date' };
      if (Array.isArray(value)) return { value: { length: 1 } };
      if (isPlainObject(value)) return { value: 'an object was here' };
      return { value: 7 };
    case 'emptyList':
      return Array.isArray(value) && value.length > 0 ? { value: [] } : undefined;
    case 'nullInList':
      return Array.isArray(value) ? { value: [...value.slice(0, 1), null, ...value.slice(1)] } : undefined;
    case 'longText':
      return typeof value === 'string' && !isAmountText(value)
        ? { value: 'W'.repeat(LONG_TEXT_CHARS) }
        : undefined;
    case 'negative':
      if (typeof value === 'number') return { value: -Math.abs(value) - 987_654 };
      return isAmountText(value) ? { value: NEGATIVE_AMOUNT } : undefined;
    case 'huge':
      if (typeof value === 'number') return { value: HUGE_NUMBER };
      return isAmountText(value) ? { value: HUGE_AMOUNT } : undefined;
    case 'unknownEnum':
      if (!isEnumText(value)) return undefined;
      return { value: value.includes('.') ? UNKNOWN_DOTTED : UNKNOWN_ENUM };
  }
}

function setAt(root: unknown, path: Key[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path as [Key, ...Key[]];
  if (Array.isArray(root)) {
    const copy = [...root];
    copy[key as number] = setAt(copy[key as number], rest, value);
    return copy;
  }
  const copy = { ...(root as Record<string, unknown>) };
  if (rest.length === 0 && value === undefined) delete copy[key];
  else copy[key] = setAt(copy[key], rest, value);
  return copy;
}

export interface Fault {
  kind: FaultKind;
  /** Where in the answer, dotted ("items.0.name"), empty for the whole answer. */
  at: string;
}

/** One fault of a kind that fits somewhere in the value; the value unchanged when none fits. */
export function injectFault(value: unknown, rng: Rng): { value: unknown; fault: Fault | null } {
  const sites = sitesOf(value);
  const start = Math.floor(rng() * faultKinds.length);
  for (let i = 0; i < faultKinds.length; i += 1) {
    const kind = faultKinds[(start + i) % faultKinds.length]!;
    const fitting = sites
      .map((site) => ({ site, result: damaged(kind, site) }))
      .filter((c): c is { site: Site; result: { value: unknown } } => c.result !== undefined);
    if (fitting.length === 0) continue;
    const { site, result } = fitting[Math.floor(rng() * fitting.length)]!;
    return { value: setAt(value, site.path, result.value), fault: { kind, at: site.path.join('.') } };
  }
  return { value, fault: null };
}

/** The value with one to three faults in it. */
export function injectFaults(value: unknown, rng: Rng): { value: unknown; faults: Fault[] } {
  const count = rng() < SEVERAL_FAULTS_SHARE ? 2 + Math.floor(rng() * (MAX_FAULTS - 1)) : 1;
  const faults: Fault[] = [];
  let current = value;
  for (let i = 0; i < count; i += 1) {
    const step = injectFault(current, rng);
    current = step.value;
    if (step.fault) faults.push(step.fault);
  }
  return { value: current, faults };
}

export interface AnswerFaults {
  path: string;
  faults: Fault[];
}

/**
 * The body of a `/trpc` answer with faults in each result, leaving refusals as they are; `paths` are the
 * procedures of the request in batch order, `seedFor` gives each of them its stream.
 */
export function fuzzTrpcBody(
  body: unknown,
  paths: string[],
  seedFor: (path: string) => number,
): { body: unknown; changed: AnswerFaults[] } {
  const batched = Array.isArray(body);
  const envelopes: unknown[] = batched ? body : [body];
  const changed: AnswerFaults[] = [];
  const out = envelopes.map((envelope, i) => {
    const path = paths[i] ?? paths[0] ?? '';
    if (!isPlainObject(envelope) || !isPlainObject(envelope.result) || !('data' in envelope.result))
      return envelope;
    const data = envelope.result.data as Parameters<typeof superjson.deserialize>[0];
    const { value, faults } = injectFaults(superjson.deserialize(data), seededRng(seedFor(path)));
    changed.push({ path, faults });
    return { ...envelope, result: { ...envelope.result, data: superjson.serialize(value) } };
  });
  return { body: batched ? out : out[0], changed };
}

/** The procedure paths of a `/trpc` request, in batch order. */
export function trpcPaths(url: string): string[] {
  const { pathname } = new URL(url);
  const at = pathname.indexOf('/trpc/');
  if (at < 0) return [];
  return decodeURIComponent(pathname.slice(at + '/trpc/'.length)).split(',');
}
