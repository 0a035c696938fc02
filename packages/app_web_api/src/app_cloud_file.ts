import { MethodChannel } from '@lumivo/platform';

export const cloudFileChannelName = 'app_cloud_file';

/**
 * The native cloud file upload: hands a local file to the cloud's file store under a name, with
 * an upload token from the cloud web API.
 */
export class AppCloudFile {
  private static readonly channel = new MethodChannel(cloudFileChannelName);

  private constructor() {}

  /**
   * Uploads the file at `filePath` as `key`; true when the native side reports it uploaded. A
   * native failure is a false answer.
   */
  static uploadFile(filePath: string, key: string, upToken: string): Promise<boolean> {
    return AppCloudFile.send('uploadFile', { filePath, key, upToken }, key);
  }

  /**
   * Uploads the picture at `filePath` as the avatar of account `userid` (decimal text); true when
   * the native side reports it stored. A native failure is a false answer, as for `uploadFile`.
   * An absent token is passed on as absent: the native side decides.
   */
  static upload(filePath: string, userid: string, upToken: string | null | undefined): Promise<boolean> {
    return AppCloudFile.send('upload', { filePath, userid, upToken: upToken ?? null }, 'the avatar');
  }

  private static async send(method: string, args: Record<string, unknown>, what: string): Promise<boolean> {
    try {
      return (await AppCloudFile.channel.invokeMethod<unknown>(method, args)) === true;
    } catch (error) {
      console.warn(`cloud file: the upload of ${what} failed (${(error as Error).message})`);
      return false;
    }
  }
}
