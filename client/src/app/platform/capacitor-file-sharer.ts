import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

import { FileSharer, type SharedFile, type ShareOutcome } from './file-sharer';

/** The parts of the Filesystem plugin the sharer calls. */
export type FilesystemSdk = Pick<FilesystemPlugin, 'writeFile'>;

/** The parts of the Share plugin the sharer calls. */
export type ShareSdk = Pick<SharePlugin, 'share'>;

/** The base64 text of a file's bytes, as the Filesystem plugin takes them. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The phone's share sheet: the file is written to the app's cache folder (the system may clear it;
 * nothing there is the only copy), then its address goes to the Share plugin.
 */
export class CapacitorFileSharer extends FileSharer {
  constructor(
    private readonly filesystem: FilesystemSdk,
    private readonly sharer: ShareSdk,
    private readonly cacheDirectory: Directory,
  ) {
    super();
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const { uri } = await this.filesystem.writeFile({
      path: `reports/${file.name}`,
      data: await base64Of(file.blob),
      directory: this.cacheDirectory,
      recursive: true,
    });
    try {
      await this.sharer.share({ title: file.title, dialogTitle: file.title, files: [uri] });
      return 'shared';
    } catch (error) {
      // Both shells reject with "Share canceled" when the sheet is closed without a choice.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'cancelled';
      throw error;
    }
  }
}
