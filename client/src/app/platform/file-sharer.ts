import { DOCUMENT, Injectable, inject } from '@angular/core';

/** A file the app hands over: its name, its bytes and type, and a title for the share sheet. */
export interface SharedFile {
  name: string;
  blob: Blob;
  title: string;
}

/** How a file left the app: handed to another app, saved as a download, or the user changed their mind. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the device: its share sheet where there is one, else a download. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFileSharer(inject(DOCUMENT)) })
export abstract class FileSharer {
  abstract share(file: SharedFile): Promise<ShareOutcome>;
}

/** The browser's Web Share API where it takes files (phones, some desktops), a download everywhere else. */
export class BrowserFileSharer extends FileSharer {
  constructor(private readonly document: Document) {
    super();
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const navigator = this.document.defaultView?.navigator;
    const shared = new File([file.blob], file.name, { type: file.blob.type });
    if (navigator?.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.title });
        return 'shared';
      } catch (error) {
        if ((error as Error).name === 'AbortError') return 'cancelled';
        // Refused (the tap's permission ran out while the file was made, or a policy): a download still works.
      }
    }
    this.download(file);
    return 'downloaded';
  }

  private download(file: SharedFile): void {
    const url = URL.createObjectURL(file.blob);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    this.document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the object URL after this turn; it is let go once the download has it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
