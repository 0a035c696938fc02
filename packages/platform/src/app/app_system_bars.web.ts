// A browser has no system bars: the page records what the app asked for, as Node does.
export { RecordingSystemBars as AppSystemBars } from '../services/manual_services';
