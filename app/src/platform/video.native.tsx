import { VideoView } from 'expo-video';

import { useLoopingPlayer } from './looping_player';
import type { LoopingVideoProps } from './video';

export function LoopingVideo({ source, style, onReady, testID }: LoopingVideoProps) {
  const player = useLoopingPlayer(source, onReady);
  return <VideoView testID={testID} player={player} style={style} contentFit="cover" nativeControls={false} />;
}
