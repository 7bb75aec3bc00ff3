/** One contact chosen from the phone's address book: its name and its first number (either may be empty). */
export interface PickedContact {
  name: string;
  phone: string;
}

/** The phone's contact chooser, where the browser has one. */
export interface ContactPicker {
  /** Whether this browser can show the chooser at all; without it the app offers no button. */
  readonly available: boolean;
  /** Lets the user choose one contact (call it straight from a tap); null when they cancel. */
  pickContact(): Promise<PickedContact | null>;
}
