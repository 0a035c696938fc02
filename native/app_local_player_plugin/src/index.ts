export { type LocalProgress, LocalPlayer, readPlayableFile } from './local_player';
export {
  localPlayerChannel,
  localPlayerEventChannel,
  LocalPlayerStandIn,
  registerLocalPlayerStandIn,
} from './local_player_stand_in';
