import { useEffect, useRef } from 'react';
import styles from './videoTile.module.css';

/** Live video in the avatar's circle; the stream is bound again only when it changes. */
export function VideoTile({ stream, size }: { stream: MediaStream; size: number }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || video.srcObject === stream) return;
    video.srcObject = stream;
  }, [stream]);
  return <video ref={ref} className={styles.video} width={size} height={size} muted playsInline autoPlay />;
}
