export {
  type BeeCloudStandIn,
  registerBeeCloudStandIn,
  type Wallet,
  type WalletChoice,
  type WalletOrder,
} from './bee_cloud_stand_in';
export { beeCloudStandInSettings } from './settings';
export { walletSheet } from './wallet_sheet';
