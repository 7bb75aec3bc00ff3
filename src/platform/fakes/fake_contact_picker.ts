import type { ContactPicker, PickedContact } from '../contact_picker';

/** A contact picker for tests: answers each pick with the next queued contact, or null (cancelled) when none is left. */
export class FakeContactPicker implements ContactPicker {
  readonly available = true;
  private readonly queued: (PickedContact | null)[] = [];

  queue(...contacts: (PickedContact | null)[]): void {
    this.queued.push(...contacts);
  }

  async pickContact(): Promise<PickedContact | null> {
    return this.queued.shift() ?? null;
  }
}
