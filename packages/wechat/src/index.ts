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
