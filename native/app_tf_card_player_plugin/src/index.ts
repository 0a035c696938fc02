export { TFCardPlayer, type TFCardProgress, tfCardSignals } from './tf_card_player';
export {
  registerTFCardPlayerStandIn,
  tfCardPlayerChannel,
  tfCardPlayerEventChannel,
  TFCardPlayerStandIn,
  type TFCardPlayerStandInOptions,
} from './tf_card_stand_in';
