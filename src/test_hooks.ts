import { DatabaseHelper } from './core/database_helper';
import { LocalDateTime } from './models/date_time';
import { Invoice } from './models/invoice';
import { Payment } from './models/payment';
import { SettingsData } from './models/settings_data';
import { ThermalInvoicePdf } from './core/thermal_invoice_pdf';
import { platform } from './platform/services';

/**
 * What browser tests reach on `window.ledgerTest` to seed and read the ledger through
 * the app's own database connection. Only builds made with `--mode e2e` contain it.
 */
const hooks = {
  db: () => DatabaseHelper.instance,
  printerChannel: () => platform('printerChannel'),
  ThermalInvoicePdf,
  Invoice,
  Payment,
  SettingsData,
  LocalDateTime,
};

export type LedgerTestHooks = typeof hooks;

declare global {
  interface Window {
    ledgerTest?: LedgerTestHooks;
  }
}

export function exposeTestHooks(): void {
  window.ledgerTest = hooks;
}
