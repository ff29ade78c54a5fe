import superjson from 'superjson';

type Serialized = ReturnType<typeof superjson.serialize>;

const serialized = new WeakMap<object, Serialized>();

/**
 * An answer handed to many callers as the same object: its wire form is made once, not once per caller. The
 * answer must not change after it is shared.
 */
export function sharedAnswer<T extends object>(answer: T): T {
  if (!serialized.has(answer)) serialized.set(answer, superjson.serialize(answer));
  return answer;
}

/** superjson, with the wire form of a shared answer taken from where it was kept. */
export const answerTransformer = {
  serialize(value: unknown): Serialized {
    if (typeof value === 'object' && value !== null) {
      const kept = serialized.get(value);
      if (kept) return kept;
    }
    return superjson.serialize(value);
  },
  deserialize: (value: Serialized): unknown => superjson.deserialize(value),
};
