export { ControlledVideo, useVideoControl } from './expo_video_player';
