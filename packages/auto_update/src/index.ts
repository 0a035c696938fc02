export { AutoUpdate, autoUpdateChannelName } from './auto_update';
