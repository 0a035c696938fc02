// The steps that follow every sign-in: the MQTT account channel, the push-token upload and the
// log file the cloud may ask for. They are started without waiting, outlive the controller that
// started them and report nothing; a failure only reaches the log.
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, trustedReplyAddress } from '@lumivo/app_web_api';
import { failureText, loadCode, platformServices } from '@lumivo/platform';
import { getLogFile, printFile } from '@lumivo/qdprintlogplugin';

import { ConfigManager } from '../../manager/config_manager';
import { MQTTManager } from '../../manager/mqtt/mqtt_manager';
import { uploadPushTokens } from '../../manager/push_token_upload';
import { UserManager } from '../../manager/user_manager';
import { replyRecord, replyText } from './login_values';

// Never awaited: the log writer may be waiting on the log check while it rotates its file.
function log(message: string): void {
  void printFile(`LoginBloc ${message}`);
}

/** Starts a step whose outcome nobody waits for; a failure only reaches the log. */
export function detachFollowUp(what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => log(`${what} failed (${failureText(error)})`));
}

/**
 * Starts the follow-ups of a sign-in without waiting: the MQTT start (which uploads the tokens
 * again once it has the app's own push token), the push-token upload and, with `checkLog`, the
 * cloud's log request.
 */
export function startSignInFollowUps({ checkLog = false }: { checkLog?: boolean } = {}): void {
  detachFollowUp('the MQTT start', requestMQTTPushInit());
  detachFollowUp('the push token upload', pushRemoteToken());
  if (checkLog) detachFollowUp('the log request check', checkUploadLog());
}

/**
 * Asks the cloud for the phone's push identity ("/push/init"), keeps the app's own push token,
 * uploads the tokens again (unless `uploadTokens` is false) and opens the MQTT account channel
 * with it. Any status but 200, or a reply without a usable token, address or port, does nothing
 * further.
 */
export async function requestMQTTPushInit({
  uploadTokens = true,
}: { uploadTokens?: boolean } = {}): Promise<void> {
  const appInfo = await AppInfo.getAppInfo();
  const reply = await AppWebApi.getInstance().mqttPushInit(appInfo.packageName);
  if (reply.statusCode !== 200) return;
  const data = replyRecord(reply);
  const token = replyText(data, 'token');
  const ip = replyText(data, 'ip');
  const port = data?.port;
  if (!token || !ip || typeof port !== 'number' || !Number.isInteger(port) || port <= 0 || port > 65535) {
    log('"/push/init" answered without a usable token, address or port');
    return;
  }
  await ConfigManager.getInstance().setTavoPushToken(token);
  if (uploadTokens) detachFollowUp('the push token upload', pushRemoteToken());
  await MQTTManager.getInstance().startConnect(token, ip, port);
}

/** Uploads the push tokens of every vendor with the session; nothing when nobody is signed in. */
export async function pushRemoteToken(): Promise<void> {
  const status = await uploadPushTokens();
  if (status !== null) log(`push token upload: "/push/token" answered ${status}`);
}

/** The log check under way; a check asked for meanwhile joins it. */
let logCheck: Promise<void> | null = null;

/**
 * Answers the cloud's request for the log file ("/S043"): when it asks, the log file goes zipped
 * to the upload host the reply names, if that is a trusted host. Nothing happens when nobody is
 * signed in; at most one check runs at a time (a call meanwhile waits for the running one). The
 * archive is deleted whatever the upload's outcome. Never fails.
 */
export function checkUploadLog(): Promise<void> {
  logCheck ??= uploadLogIfAsked()
    .catch((error: unknown) => log(`the log upload failed (${failureText(error)})`))
    .finally(() => (logCheck = null));
  return logCheck;
}

async function uploadLogIfAsked(): Promise<void> {
  const user = await UserManager.getInstance().currentUser();
  if (!user || user.id === null || !user.authKey) return;
  const api = AppWebApi.getInstance();
  const reply = await api.requestLogFileStatus(user.id, user.authKey);
  const data = reply.statusCode === 200 ? replyRecord(reply) : null;
  if (data?.status !== true) return;
  const host = replyText(data, 'host');
  const token = replyText(data, 'token');
  if (!host || !token) {
    log('"/S043" asked for the log without a usable host or token');
    return;
  }
  if (trustedReplyAddress(host) === null) {
    log('"/S043" named an upload host that is not a trusted one: no log is sent');
    return;
  }
  const files = platformServices().files;
  const logFile = getLogFile();
  const archive = `${files.temporaryDirectory()}/${Math.trunc(platformServices().clock.now())}.zip`;
  try {
    const name = logFile.slice(logFile.lastIndexOf('/') + 1);
    // The ZIP writer is fetched only when the cloud asks for a log, which it seldom does.
    const { zipSync } = await loadCode(() => import('fflate'), 'the ZIP writer');
    await files.writeBytes(archive, zipSync({ [name]: await files.readBytes(logFile) }));
    const upload = await api.uploadLogFile(host, token, archive);
    log(`log upload answered ${upload.statusCode}`);
  } finally {
    await files.delete(archive).catch((error: unknown) => {
      log(`the log archive could not be deleted (${failureText(error)})`);
    });
  }
}

/** Waits for the log check under way, if any (tests). */
export function logCheckForTest(): Promise<void> {
  return logCheck ?? Promise.resolve();
}
