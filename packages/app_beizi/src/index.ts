export { AppBeizi, beiziChannelName, beiziIosChannelName } from './app_beizi';
