export {
  AppPlayerPlugin,
  type LivePlayerListener,
  type MP4Listener,
  playerChannelName,
  playerEventChannelName,
  playerMp4EventChannelName,
} from './app_player_plugin';
export {
  AppTFCardPlayerPlugin,
  tfCardPlayerChannelName,
  tfCardPlayerEventChannelName,
  type TFCardPlayerListener,
} from './app_tf_card_player_plugin';
export {
  AppLocalPlayerPlugin,
  localPlayerChannelName,
  localPlayerEventChannelName,
  type LocalPlayerListener,
} from './app_local_player_plugin';
export type { PlayerListener } from './channel_values';
export {
  subscribeTextureFrames,
  type TextureFrame,
  textureFrameChannelName,
  textureFrameOf,
} from './texture_frames';
