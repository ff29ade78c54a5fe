import { useEffect, useState } from 'react';
import { avatarIndexFor, avatarPath, frameRingStyle } from '../avatars.ts';
import { useMe } from '../cacheHooks.ts';
import { avatarAddress } from '../session.ts';
import styles from './Avatar.module.css';

interface AvatarLook {
  size: number;
  /** A worn frame item, by its SKU without "frame_". */
  frame?: string | null;
  className?: string;
}

/**
 * True from the frame after the one that first drew the caller. A screen lists many faces: asked for
 * in the frame that draws the screen, dozens of pictures held up that frame's own data on a slow line.
 */
function useDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

/** A picture that falls back to a built-in one when the server's fails, once, without retrying. */
function AvatarImage({
  src,
  fallback,
  size,
  frame,
  className,
  later = false,
}: AvatarLook & { src: string | null; fallback: string; later?: boolean }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const drawn = useDrawn();
  const shown = src && src !== failedSrc ? src : fallback;
  return (
    <img
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      // the box is drawn at once and keeps its place; only the picture waits
      src={later && !drawn ? undefined : shown}
      width={size}
      height={size}
      style={frame ? frameRingStyle(frame) : undefined}
      alt=""
      // a lobby lists many faces: those far below the fold must not hold up the first screen's calls
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        if (shown === src) setFailedSrc(src);
      }}
    />
  );
}

export interface PlayerAvatarProps extends AvatarLook {
  userId?: string | null;
  /** A built-in picture to fall back on; else one is chosen from the user id. */
  index?: number | null;
}

/** Any player's round picture: the uploaded photo, else a built-in one. */
export function PlayerAvatar({ userId, index, ...look }: PlayerAvatarProps) {
  const fallback = avatarPath(index ?? avatarIndexFor(userId));
  return <AvatarImage src={userId ? avatarAddress(userId) : null} fallback={fallback} later {...look} />;
}

/** The signed-in player's picture, following changes of the account record. */
export function MyAvatar(look: AvatarLook) {
  const me = useMe();
  // the version in the address keeps a cached picture from hiding a new upload
  const photo = me?.hasPhoto
    ? `${avatarAddress(me.userId)}?v=${encodeURIComponent(String(me.photoV))}`
    : null;
  const fallback = avatarPath(me ? (me.avatarIdx ?? avatarIndexFor(me.userId)) : 0);
  // the frame worn comes with the player's own record unless the caller draws another
  const frame = look.frame !== undefined ? look.frame : me?.activeFrame?.replace(/^frame_/, '');
  return <AvatarImage src={photo} fallback={fallback} {...look} frame={frame} />;
}
