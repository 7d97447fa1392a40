import type { DebugLog, FileShare } from './Platform';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/**
 * Hands a file to the phone's share sheet where the browser can share files of its kind, and
 * otherwise saves it as a download. Call it from the tap: sharing needs the user's gesture.
 */
export class BrowserFileShare implements FileShare {
  constructor(
    private readonly log: DebugLog,
    private readonly nav: Partial<ShareNavigator> | undefined = globalThis.navigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async share(file: {
    name: string;
    type: string;
    text: string;
    title: string;
  }): Promise<'shared' | 'downloaded' | 'cancelled' | 'failed'> {
    const blob = new Blob([file.text], { type: file.type });
    let asFile: File | null;
    try {
      asFile = new File([blob], file.name, { type: file.type });
    } catch {
      asFile = null;
    }
    if (asFile && this.nav?.share && this.nav.canShare?.({ files: [asFile] })) {
      try {
        await this.nav.share({ files: [asFile], title: file.title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        this.log.log('share: the share sheet failed, saving instead:', error);
      }
    }
    return this.download(blob, file.name);
  }

  private download(blob: Blob, name: string): 'downloaded' | 'failed' {
    const doc = this.doc;
    if (!doc || typeof URL.createObjectURL !== 'function') {
      this.log.log('share: this browser can neither share nor save files');
      return 'failed';
    }
    try {
      const url = URL.createObjectURL(blob);
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn; a minute leaves slow phones room.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'downloaded';
    } catch (error) {
      this.log.log('share: saving the file failed:', error);
      return 'failed';
    }
  }
}
