import { SettingsData } from '../../models/settings_data';
import { exact } from './exact_numbers';
import type { LedgerConnection } from './ledger_connection';
import type { LedgerWrites } from './ledger_writes';
import { update } from './sql_rows';

/** The shop's one settings row (table Settings, Id 1), read fresh wherever it is needed. */
export class Settings {
  constructor(
    private readonly connection: LedgerConnection,
    private readonly writes: LedgerWrites,
  ) {}

  /** The settings row, or the defaults when it is missing (nothing is inserted). */
  async readSettings(): Promise<SettingsData> {
    const db = await this.connection.database;
    const rows = await db.all('SELECT * FROM Settings WHERE Id = 1');
    return rows.length === 0 ? SettingsData.defaults() : SettingsData.fromMap(rows[0]);
  }

  /** Rewrites the settings row, stamping UpdatedDate; 0 when the row is missing. */
  async updateSettings(settings: SettingsData): Promise<number> {
    return this.writes.run(['Settings'], async () => {
      const db = await this.connection.database;
      return (await db.run(...exact(update('Settings', settings.toMap(), 'Id = 1', [])))).changes;
    });
  }
}
