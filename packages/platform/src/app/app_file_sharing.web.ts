import type { FileSharing, FileSystem } from '../services/service_types';
import { mimeTypeOf } from './app_file_sharing_types';

/**
 * The browser's share sheet where it offers one for files; otherwise the file is downloaded. The
 * file is read from the app's own file system, which lives in the page.
 */
export class AppFileSharing implements FileSharing {
  constructor(private readonly files: FileSystem) {}

  async shareFile(path: string, type: string): Promise<void> {
    const bytes = await this.files.readBytes(path);
    const name = path.slice(path.lastIndexOf('/') + 1) || 'file';
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(type) });
    const share = globalThis.navigator as Navigator | undefined;
    if (share?.canShare?.({ files: [file] }) === true) {
      await share.share({ files: [file] });
      return;
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
