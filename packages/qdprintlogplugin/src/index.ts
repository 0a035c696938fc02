export { decodeLogLine, encodeLogLine } from './log_codec';
export {
  enableLogFile,
  formatLogLine,
  getLogFile,
  printFile,
  resetPrintLogForTest,
  setLogFileListener,
  type LogFileListener,
} from './print_log';
export { printLogSettings } from './settings';
