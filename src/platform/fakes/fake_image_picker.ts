import type { ImagePicker, PickedImage } from '../image_picker';

/** An image picker for tests: answers each pick with the next queued picture, or null (cancelled) when none is left. */
export class FakeImagePicker implements ImagePicker {
  private readonly queued: (PickedImage | null)[] = [];
  picks = 0;

  queue(...pictures: (PickedImage | null)[]): void {
    this.queued.push(...pictures);
  }

  async pickImage(): Promise<PickedImage | null> {
    this.picks++;
    return this.queued.shift() ?? null;
  }
}
