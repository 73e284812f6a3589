import { useEffect } from 'react';
import { useEvent } from 'expo';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';

/**
 * A player of `source` that starts at once and loops; `onReady` runs once the
 * first frame can be shown. The player is released with the component.
 */
export function useLoopingPlayer(source: number, onReady?: () => void): VideoPlayer {
  const player = useVideoPlayer(source, (p) => {
    p.play();
    p.loop = true;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  useEffect(() => {
    if (status === 'readyToPlay') onReady?.();
  }, [status, onReady]);
  return player;
}
