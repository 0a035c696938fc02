import * as Sharing from 'expo-sharing';

import type { FileSharing, FileSystem } from '../services/service_types';
import { mimeTypeOf } from './app_file_sharing_types';

/** The phone's share sheet. */
export class AppFileSharing implements FileSharing {
  // The phone shares straight from its file system; the browser build reads through `files`.
  constructor(_files: FileSystem) {}

  async shareFile(path: string, type: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this phone');
    await Sharing.shareAsync('file://' + encodeURI(path), { mimeType: mimeTypeOf(type) });
  }
}
