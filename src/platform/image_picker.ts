/** One picture chosen from the phone's gallery or files. */
export interface PickedImage {
  name: string;
  bytes: Uint8Array;
}

/** The platform's picture chooser. */
export interface ImagePicker {
  /** Lets the user choose one picture at full size (call it straight from a tap); null when they cancel. */
  pickImage(): Promise<PickedImage | null>;
}
