import { Front, PLATFORM_INSTALLER } from './front';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file the app made or received, to hand to the user. */
export interface SharedFile {
  /** the file's name, "nurveta-report-2027-01-01-to-2027-01-14.pdf" */
  name: string;
  /** its media type, "application/pdf" */
  mimeType: string;
  bytes: Uint8Array;
  /** the title of the share sheet */
  title: string;
}

/** Handing a file to the user: the system's share sheet on a phone, a download in a browser. */
export interface FileSharingAdapter {
  share(file: SharedFile): Promise<void>;
}

/** The web: the browser saves the file (an anchor with `download` over an object URL). */
export class BrowserFileDownload implements FileSharingAdapter {
  constructor(private readonly doc: Document = document) {}

  async share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.doc.body.append(anchor);
    anchor.click();
    anchor.remove();
    // the download has taken the bytes once the click's task is over
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Android: the file is written to the app's cache folder (Capacitor's filesystem plugin), then
 * handed to the system's share sheet (WhatsApp, a printer, the files app). A cancelled sheet is
 * no failure.
 */
export class CapacitorFileSharing implements FileSharingAdapter {
  async share(file: SharedFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: file.title, files: [written.uri], dialogTitle: file.title });
    } catch (error) {
      if (!/cancel/i.test(String((error as { message?: unknown } | undefined)?.message ?? error)))
        throw error;
    }
  }
}

/** Keeps the files it is handed, for unit tests. */
export class RecordingFileSharing implements FileSharingAdapter {
  readonly shared: SharedFile[] = [];

  async share(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}

/** The file sharing in use; chosen at start-up by `installPlatformAdapters`. */
export class FileSharing {
  private static readonly front = new Front<FileSharingAdapter>('The file sharing', PLATFORM_INSTALLER);

  static share(file: SharedFile): Promise<void> {
    return FileSharing.front.current.share(file);
  }

  static use(adapter: FileSharingAdapter | null): void {
    FileSharing.front.use(adapter);
  }
}
