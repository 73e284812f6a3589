import { useEffect } from 'react';
import { VideoView } from 'expo-video';

import { useLoopingPlayer } from './looping_player';
import type { LoopingVideoProps } from './video';

// Browsers refuse to start a video with sound before the user has interacted
// with the page; then it plays muted rather than standing still.
const AUTOPLAY_CHECK_MS = 600;

export function LoopingVideo({ source, style, onReady, testID }: LoopingVideoProps) {
  const player = useLoopingPlayer(source, onReady);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!player.playing) {
        player.muted = true;
        player.play();
      }
    }, AUTOPLAY_CHECK_MS);
    return () => clearTimeout(timer);
  }, [player]);
  return <VideoView testID={testID} player={player} style={style} contentFit="cover" nativeControls={false} />;
}
