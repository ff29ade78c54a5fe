export const AVATAR_COUNT = 15;
const AVATAR_HASH_MULTIPLIER = 31;
const AVATAR_HASH_MODULUS = 100_003;
const FRAME_RING_WIDTH_PX = 3;
const FRAME_GLOW_BLUR_PX = 12;
// ring colour and glow colour; any frame not listed wears the last one
const FRAME_RINGS = {
  ouro: ['#f4c542', 'rgb(244 197 66 / 55%)'],
  neon: ['#38b6ff', 'rgb(56 182 255 / 55%)'],
  passe: ['#a57bff', 'rgb(165 123 255 / 55%)'],
  other: ['#ff4d5e', 'rgb(255 77 94 / 55%)'],
} as const;

/** Path of a built-in picture; any index is brought into range, so a bad one still shows a face. */
export function avatarPath(index?: number | null): string {
  const whole = Math.trunc(index ?? 0);
  const i = Number.isFinite(whole) ? ((whole % AVATAR_COUNT) + AVATAR_COUNT) % AVATAR_COUNT : 0;
  return `/avatars/avatar-${String(i + 1).padStart(2, '0')}.webp`;
}

/** A built-in picture chosen from the user id, the same on every device. */
export function avatarIndexFor(userId?: string | null): number {
  if (!userId) return 0;
  let h = 0;
  for (let i = 0; i < userId.length; i++) {
    h = (h * AVATAR_HASH_MULTIPLIER + userId.charCodeAt(i)) % AVATAR_HASH_MODULUS;
  }
  return h % AVATAR_COUNT;
}

export interface FrameRingStyle {
  border: string;
  boxShadow: string;
}

/** The ring around an avatar that wears a frame item; `frame` is the SKU without "frame_". */
export function frameRingStyle(frame: string): FrameRingStyle {
  // own keys only: a name such as "constructor" must not reach the object's prototype
  const [ring, glow] = Object.hasOwn(FRAME_RINGS, frame)
    ? FRAME_RINGS[frame as keyof typeof FRAME_RINGS]
    : FRAME_RINGS.other;
  return {
    border: `${FRAME_RING_WIDTH_PX}px solid ${ring}`,
    boxShadow: `0 0 ${FRAME_GLOW_BLUR_PX}px ${glow}`,
  };
}
