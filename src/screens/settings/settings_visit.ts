import { LogoSession, LogoStore } from '../../core/logo/logo_store';
import type { SettingsData } from '../../models/settings_data';
import { platform } from '../../platform/services';
import { formFromSettings, sameForm } from '../settings_form';

/** What a visit to the screen keeps beside the form. */
export class SettingsVisit {
  /** The record as last read or written: what the printer channel and the logo copies follow. */
  private stored: SettingsData | null = null;
  /** The record a save is writing now: the form holds it. */
  private writing: SettingsData | null = null;
  private logos: LogoSession | null = null;
  /** The save under way, which the visit's end waits for before it drops unsaved logo copies. */
  private pendingSave: Promise<unknown> = Promise.resolve();
  /**
   * The last logo pick since the form was read or saved (its path, or null): a save takes it even
   * when tapped while the picture is still being copied, or before the screen has shown the pick.
   */
  private pick: Promise<string | null> = Promise.resolve(null);

  /** Whether the form wrote `settings`, or holds it already: then it is left as typed. */
  holds(settings: SettingsData): boolean {
    const read = formFromSettings(settings);
    return this.writing !== null || (this.stored !== null && sameForm(formFromSettings(this.stored), read));
  }

  read(settings: SettingsData): void {
    this.pick = Promise.resolve(null);
    this.stored = settings;
    this.logos = newLogoSession(settings.logo);
  }

  /** What is stored is not known, so no stored logo copy is ever deleted. */
  readFailed(): void {
    this.logos = newLogoSession(undefined);
  }

  /**
   * Writes `record` with `update`, then lets `follow` act on whether it names another printer
   * than the one stored before; then the logo copies it does not name go.
   */
  async write(record: SettingsData, update: () => Promise<void>, follow: (printerChanged: boolean) => Promise<void>): Promise<void> {
    this.writing = record;
    const writing = (async () => {
      await update();
      const printerChanged = (this.stored?.printerAddress ?? '') !== (record.printerAddress ?? '');
      this.stored = record;
      await follow(printerChanged);
      await this.logos?.saveSucceeded(record.logo);
    })().finally(() => (this.writing = null));
    this.pendingSave = writing.catch(() => undefined);
    await writing;
  }

  get lastPick(): Promise<string | null> {
    return this.pick;
  }

  picking(pick: Promise<string | null>): void {
    this.pick = pick;
  }

  /** The form as saved holds the last pick. */
  pickSaved(): void {
    this.pick = Promise.resolve(null);
  }

  /** The logo session of this visit; null until the settings have been read or failed to be. */
  get logoSession(): LogoSession | null {
    return this.logos;
  }

  /** Once the visit has ended: the picks never saved are deleted once the save under way has ended. */
  end(): void {
    void this.pendingSave.finally(() => this.logos?.discardUnsaved());
  }
}

const newLogoSession = (saved: string | undefined) => new LogoSession(new LogoStore(platform('files'), platform('pictureCodec')), saved);
