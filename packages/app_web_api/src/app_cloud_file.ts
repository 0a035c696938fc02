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
  static async uploadFile(filePath: string, key: string, upToken: string): Promise<boolean> {
    try {
      const answer = await AppCloudFile.channel.invokeMethod<unknown>('uploadFile', {
        filePath,
        key,
        upToken,
      });
      return answer === true;
    } catch (error) {
      console.warn(`cloud file: the upload of ${key} failed (${(error as Error).message})`);
      return false;
    }
  }
}
