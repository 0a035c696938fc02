export { consentOverlay } from './consent_overlay';
export {
  type CodeIssuer,
  type ConsentChoice,
  type ConsentSheet,
  issueCodeFromMessenger,
  registerWeChatStandIn,
  type WeChatStandIn,
} from './we_chat_stand_in';
export { weChatStandInSettings } from './settings';
