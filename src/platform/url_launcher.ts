/** Hands links (tel:, sms:, app links, web addresses) to the phone's other apps. */
export interface UrlLauncher {
  /** Whether some app is known to handle the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in an external app, never inside this app's page; true when it opened. */
  launch(url: string): Promise<boolean>;
}
