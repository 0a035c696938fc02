export { cloudFileChannelName, type CloudFileStandIn, registerCloudFileStandIn } from './cloud_file_stand_in';
export { cloudFileStandInSettings } from './settings';
