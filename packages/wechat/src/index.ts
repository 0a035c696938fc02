export { BaseReq, PayReq, SendAuthReq } from './wx_requests';
export { BaseResp, GetMessageFromWXResp, PayResp, SendAuthResp, SendMessageToWXResp } from './wx_responses';
export {
  WXAppExtendObject,
  WXEmoticonObject,
  WXFileObject,
  WXImageObject,
  WXLocationObject,
  WXMediaMessage,
  WXMediaObject,
  WXMiniProgramObject,
  WXMiniProgramType,
  WXMusicObject,
  WXScene,
  WXTextObject,
  WXVideoObject,
  WXWebpageObject,
} from './wx_media';
export { WeChatTokenResponse, WeChatUserInfoResponse } from './wechat_api_replies';
export { WeChatHttpError, WeChatLoginError, WeChatTimeoutError } from './wechat_errors';
export { WeChatLogin } from './wechat_login';
export {
  type WeChatImage,
  WeChatPlugin,
  type WeChatRespHandler,
  weChatChannel,
  weChatEventChannel,
} from './wechat_plugin';
export { weChatSettings } from './settings';
