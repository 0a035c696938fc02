import { AppInfo } from '@lumivo/app_info';
import { AppWebApi } from '@lumivo/app_web_api';

import { ConfigManager } from './config_manager';
import { UserManager } from './user_manager';

/**
 * Uploads the stored push tokens of every vendor with the session ("/push/token"); nothing when
 * nobody is signed in. Answers the reply's status, or null when nothing was sent.
 */
export async function uploadPushTokens(): Promise<number | null> {
  const config = await ConfigManager.getInstance().currentConfig();
  const appInfo = await AppInfo.getAppInfo();
  const user = await UserManager.getInstance().currentUser();
  if (!user || user.id === null || !user.authKey) return null;
  const reply = await AppWebApi.getInstance().requestPushToken(
    user.id,
    user.authKey,
    appInfo.pushMask ?? '',
    {
      push_token_apns: config.applePushToken,
      push_token_gt: config.getuiPushToken,
      push_token_gcm: config.googlePushToken,
      push_token_mi: config.xiaomiPushToken,
      push_token_huawei: config.huaweiPushToken,
      push_token_vivo: config.vivoPushToken,
      push_token_oppo: config.oppoPushToken,
      push_token_tavo: config.tavoPushToken,
    },
  );
  return reply.statusCode;
}
