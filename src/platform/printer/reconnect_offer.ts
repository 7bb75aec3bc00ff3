/**
 * Asks the user for one tap to reach a printer again and runs `reconnect` inside that tap
 * (the browser opens its device chooser only for a fresh gesture). `printerName` is the name
 * the printer was chosen with, if it had one. Resolves when `reconnect` has run or the user
 * declined.
 */
export type ReconnectPrompt = (printerName: string | undefined, reconnect: () => Promise<void>) => Promise<void>;

/**
 * The one-tap reconnect of Bluetooth printers that the page can no longer reach on its own
 * (after a restart, in a browser without getDevices). The app frame installs the prompt;
 * until it has, nothing is offered and the connection fails as before.
 */
export class ReconnectOffer {
  private prompt: ReconnectPrompt | undefined;

  setPrompt(prompt: ReconnectPrompt): void {
    this.prompt = prompt;
  }

  async offer(printerName: string | undefined, reconnect: () => Promise<void>): Promise<void> {
    await this.prompt?.(printerName, reconnect);
  }
}
