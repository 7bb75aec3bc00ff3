import type { AppFiles } from './files';
import type { SharedFile, ShareOutcome, ShareSheet } from './share';
import { ledgerFailureTexts } from '../texts/app_texts';

/**
 * Asks the user for one tap and runs `action` inside that tap, for browser calls that
 * need a fresh user gesture. Resolves when the action has run (or the user declined).
 */
export type GesturePrompt = (action: () => Promise<void>) => Promise<void>;

/**
 * The share sheet in the browser: `navigator.share` where it accepts the files,
 * otherwise a download of each file. A sheet the user dismisses has returned, as a
 * phone's own sheet does. When the browser refuses because the tap that started the
 * work is too long ago, the user is offered one tap that shares (or downloads) the same
 * files, so the file is never lost; closing that offer fails the share.
 */
export class BrowserShareSheet implements ShareSheet {
  private prompt: GesturePrompt | undefined;

  constructor(private readonly files: AppFiles) {}

  /** Installed by the app frame, which can show the one-tap offer. */
  setGesturePrompt(prompt: GesturePrompt): void {
    this.prompt = prompt;
  }

  async share(files: readonly SharedFile[], text: string): Promise<ShareOutcome> {
    const browserFiles = await Promise.all(files.map((file) => this.toBrowserFile(file)));
    try {
      return await shareOrDownload(browserFiles, text);
    } catch (error) {
      if (!isGestureRefusal(error) || !this.prompt) throw error;
      let outcome: ShareOutcome | undefined;
      let failure: unknown;
      await this.prompt(async () => {
        try {
          outcome = await shareOrDownload(browserFiles, text);
        } catch (retryError) {
          failure = retryError;
        }
      });
      if (failure !== undefined) throw failure;
      // Closing the offer leaves the file unreachable in private storage: nothing was shared.
      if (outcome === undefined) throw new Error(ledgerFailureTexts.notShared, { cause: error });
      return outcome;
    }
  }

  private async toBrowserFile(file: SharedFile): Promise<File> {
    const bytes = await this.files.readFile(file.path);
    const name = file.path.split('/').at(-1) ?? 'file';
    return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: file.mimeType });
  }
}

async function shareOrDownload(files: readonly File[], text: string): Promise<ShareOutcome> {
  const request: ShareData = { files: [...files], text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(request)) {
    try {
      await navigator.share(request);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return 'shared';
  }
  for (const file of files) download(file);
  return 'downloaded';
}

/** Saves the file through the browser's downloads. */
export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isGestureRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}
