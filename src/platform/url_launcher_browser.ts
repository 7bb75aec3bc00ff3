import type { GesturePrompt } from './browser_share';
import type { UrlLauncher } from './url_launcher';

/** The schemes a phone's browser hands to another app (or, for web addresses, to a new tab). */
const handedOverSchemes = new Set(['tel:', 'sms:', 'whatsapp:', 'https:']);

/** How long the page may take to be covered by the app that took the link. */
export const handOverWait = 2000;

/**
 * Links in the browser. A web page cannot ask which apps are installed, so:
 * - `canLaunch` answers yes for the schemes a browser hands over (tel, sms, the
 *   WhatsApp app scheme, https) and no for any other;
 * - `launch` opens the link in a new browsing context (`window.open` with "_blank"),
 *   never in the app's own page, which a web address would replace and an app scheme
 *   would freeze behind the browser's "open the app?" prompt. The link counts as opened
 *   when this page is hidden, or loses focus to a browser prompt, within `handOverWait`
 *   of the hand-over, as it is when the dialer, the messages app, WhatsApp or a new
 *   tab comes to the front; otherwise it did not open.
 * Opening a window takes up the tap that started it, so a second link of the same tap
 * (a fallback) is refused; the user is then asked for one more tap, inside which the
 * link is opened.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  private prompt: GesturePrompt | undefined;

  /** Installed by the app frame, which can ask for the tap. */
  setGesturePrompt(prompt: GesturePrompt): void {
    this.prompt = prompt;
  }

  async canLaunch(url: string): Promise<boolean> {
    return handedOverSchemes.has(schemeOf(url));
  }

  async launch(url: string): Promise<boolean> {
    if (!handedOverSchemes.has(schemeOf(url))) return false;
    let handedOver = openApart(url);
    if (handedOver === null && this.prompt) {
      await this.prompt(async () => {
        handedOver = openApart(url);
      });
    }
    return handedOver ?? false;
  }
}

function schemeOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:/i.exec(url);
  return match === null ? '' : match[0].toLowerCase();
}

/**
 * Opens the link in a window of its own and watches whether the page gets covered;
 * null when the browser refused to open it (no tap left).
 */
function openApart(url: string): Promise<boolean> | null {
  const covered = pageCovered();
  const opened = window.open(url, '_blank');
  if (opened === null) {
    covered.cancel();
    return null;
  }
  // The other side must not reach back into the ledger's page.
  try {
    opened.opener = null;
  } catch {
    // A window already handed to another origin keeps no reference to this page anyway.
  }
  return covered.result;
}

/** Resolves true once the page is hidden or loses focus, false after `handOverWait`. */
function pageCovered(): { result: Promise<boolean>; cancel: () => void } {
  let finish: (covered: boolean) => void = () => {};
  const result = new Promise<boolean>((resolve) => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const onBlur = () => done(true);
    const timer = window.setTimeout(() => done(false), handOverWait);
    function done(covered: boolean) {
      window.clearTimeout(timer);
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('blur', onBlur);
      resolve(covered);
    }
    finish = done;
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('blur', onBlur);
  });
  return { result, cancel: () => finish(false) };
}
