import type { Invoice } from '../../models/invoice';
import type { Payment } from '../../models/payment';
import type { SettingsData } from '../../models/settings_data';
import type { SqlConnection, SqlValue } from '../../platform/sqlite/connection';
import { AccountPages, type AccountDates, type AccountPage, type AccountTotals, type InvoicePageCursor } from './account_pages';
import { Accounts, type LedgerStats, type PhoneMatches } from './accounts';
import type { BackupRestore } from './backup_restore';
import { Bookings, type BookedRows } from './bookings';
import { additionOf, cancellationOf, openingCorrectionOf, type OpeningFigures } from '../accounts/corrections';
import { ChangeFeed, type LedgerListener } from './change_feed';
import { DueDates, type DueCounts } from './due_dates';
import type { CalendarDay } from '../../models/calendar_day';
import type { LedgerBackup } from './ledger_backup_import';
import { LedgerConnection } from './ledger_connection';
import type { LedgerSummary } from './ledger_summary';
import { LedgerWrites } from './ledger_writes';
import { partOnFirstUse } from './part_on_first_use';
import type { PeriodReports, AgeingGroup, Debtor, PeriodFigures, PeriodMovement, PeriodStep } from './period_reports';
import type { PreviousLedger } from './previous_ledger';
import { Settings } from './settings';
import { StorageLossWatch, type StorageLoss } from './storage_loss';
import type { DayRange } from '../reports/report_periods';

/**
 * The one owner of the ledger database, and the one door to it: each operation is done by
 * the part of the ledger layer it belongs to (the connection and schema, the accounts, the
 * bookings, the due dates, the settings, backup and restore, the one-tab lock, the storage watch), and
 * every committed write is told through `subscribe`. Operations never catch: each failure
 * reaches the caller. A failure to open the file is a `LedgerOpenError`. The parts that no
 * screen needs at start (the period reports, backup and restore) are loaded on their first use.
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The helper the app uses. Tests construct their own. */
  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  private readonly connection = new LedgerConnection();
  private readonly feed = new ChangeFeed();
  private readonly storage = new StorageLossWatch(this.connection);
  private readonly writes = new LedgerWrites(this.storage, this.feed);
  private readonly accounts = new Accounts(this.connection, this.writes);
  private readonly pages = new AccountPages(this.connection);
  private readonly bookings = new Bookings(this.connection, this.writes, this.accounts);
  private readonly reports: () => Promise<PeriodReports> = partOnFirstUse(() => import('./period_reports').then(({ PeriodReports }) => new PeriodReports(this.connection)));
  private readonly settings = new Settings(this.connection, this.writes);
  private readonly dueDates = new DueDates(this.connection, this.writes);
  private readonly backups: () => Promise<BackupRestore> = partOnFirstUse(() =>
    import('./backup_restore').then(
      ({ BackupRestore }) => new BackupRestore({ connection: this.connection, storage: this.storage, writes: this.writes, feed: this.feed, accounts: this.accounts, settings: this.settings }),
    ),
  );

  /** Tells `listener` the tables of every committed write from now on, a restore's as all of them; yields the call that stops it. */
  subscribe(listener: LedgerListener): () => void {
    return this.feed.subscribe(listener);
  }

  // The connection, the one-tab lock and the storage watch.

  get database(): Promise<SqlConnection> {
    return this.connection.database;
  }

  getDatabaseFilePath(): Promise<string> {
    return this.connection.getDatabaseFilePath();
  }

  close(): Promise<void> {
    return this.connection.close();
  }

  get openInAnotherTab(): boolean {
    return this.connection.tabLock.openInAnotherTab;
  }

  onOpenInAnotherTabChange(listener: () => void): () => void {
    return this.connection.tabLock.onOpenInAnotherTabChange(listener);
  }

  get storageLoss(): StorageLoss | null {
    return this.storage.storageLoss;
  }

  onStorageLoss(listener: () => void): () => void {
    return this.storage.onStorageLoss(listener);
  }

  checkStorage(): Promise<boolean> {
    return this.storage.checkStorage();
  }

  // The accounts.

  readAllInvoices(): Promise<Invoice[]> {
    return this.accounts.readAllInvoices();
  }

  readInvoice(id: number): Promise<Invoice> {
    return this.accounts.readInvoice(id);
  }

  createInvoice(invoice: Invoice, dueDate?: CalendarDay): Promise<number> {
    return this.accounts.createInvoice(invoice, dueDate);
  }

  updateInvoice(invoice: Invoice): Promise<number> {
    return this.accounts.updateInvoice(invoice);
  }

  deleteInvoice(id: number): Promise<number> {
    return this.accounts.deleteInvoice(id);
  }

  readPhoneMatches(phones: readonly string[]): Promise<PhoneMatches> {
    return this.accounts.readPhoneMatches(phones);
  }

  getStats(): Promise<LedgerStats> {
    return this.accounts.getStats();
  }

  holdsInvoices(count: number): Promise<boolean> {
    return this.accounts.holdsInvoices(count);
  }

  readAccountDates(): Promise<AccountDates> {
    return this.pages.readAccountDates();
  }

  readAccountPage(after: InvoicePageCursor | undefined, limit: number, dates?: Promise<AccountDates>): Promise<AccountPage> {
    return this.pages.readAccountPage(after, limit, dates);
  }

  readAccountTotals(filter: { owingOnly: boolean }): Promise<AccountTotals> {
    return this.pages.readAccountTotals(filter);
  }

  readAccountRowsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    return this.pages.readAccountRowsAfter(afterId, limit);
  }

  // Payments and bookings.

  createPayment(payment: Payment): Promise<number> {
    return this.bookings.createPayment(payment);
  }

  updateInvoiceWithPayment(invoice: Invoice, payment: Payment, nextDueDate?: CalendarDay): Promise<number | undefined> {
    return this.bookings.updateInvoiceWithPayment(invoice, payment, nextDueDate);
  }

  /**
   * Cancels row `paymentId` of the account: its reversal ("إلغاء #{id}", the negated amount)
   * and the account moved back, in one transaction. Undefined, booking nothing, when the row
   * is not the account's or may not be cancelled (a reversal, or cancelled already).
   */
  cancelBooking(invoiceId: number, paymentId: number): Promise<BookedRows | undefined> {
    return this.bookings.bookOnAccount(invoiceId, (invoice, history) => cancellationOf(invoice, history, paymentId));
  }

  /** Books the corrections that bring the account's opening figures to `wanted` (`openingCorrectionOf`), in one transaction. */
  correctOpening(invoiceId: number, wanted: OpeningFigures): Promise<BookedRows | undefined> {
    return this.bookings.bookOnAccount(invoiceId, (invoice, history) => openingCorrectionOf(invoice, history, wanted));
  }

  /** Books a further sale on the account: `total` as an added amount and `paid` as a payment, in one transaction. */
  addToAccount(invoiceId: number, total: number, paid: number): Promise<BookedRows | undefined> {
    return this.bookings.bookOnAccount(invoiceId, (invoice) => additionOf(invoice, total, paid));
  }

  readPayments(invoiceId: number): Promise<Payment[]> {
    return this.bookings.readPayments(invoiceId);
  }

  readPaymentRowsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    return this.bookings.readPaymentRowsAfter(afterId, limit);
  }

  readOpeningPaymentsAfter(afterId: number | undefined, limit: number): Promise<SqlValue[][]> {
    return this.bookings.readOpeningPaymentsAfter(afterId, limit);
  }

  // Due dates.

  readDueDate(invoiceId: number): Promise<CalendarDay | null> {
    return this.dueDates.readDueDate(invoiceId);
  }

  setDueDate(invoiceId: number, day: CalendarDay | null): Promise<void> {
    return this.dueDates.setDueDate(invoiceId, day);
  }

  readDueCounts(today: CalendarDay): Promise<DueCounts> {
    return this.dueDates.readDueCounts(today);
  }

  // The period reports and the ageing of debts.

  readPeriodFigures(range: DayRange): Promise<PeriodFigures> {
    return this.reports().then((reports) => reports.readPeriodFigures(range));
  }

  readPeriodSteps(range: DayRange, per: 'day' | 'month'): Promise<PeriodStep[]> {
    return this.reports().then((reports) => reports.readPeriodSteps(range, per));
  }

  readPeriodMovements(range: DayRange): Promise<PeriodMovement[]> {
    return this.reports().then((reports) => reports.readPeriodMovements(range));
  }

  readAgeing(today: Date): Promise<AgeingGroup[]> {
    return this.reports().then((reports) => reports.readAgeing(today));
  }

  readAgeingAccounts(today: Date, group: number): Promise<number[]> {
    return this.reports().then((reports) => reports.readAgeingAccounts(today, group));
  }

  readLargestDebtors(limit: number): Promise<Debtor[]> {
    return this.reports().then((reports) => reports.readLargestDebtors(limit));
  }

  // The settings.

  readSettings(): Promise<SettingsData> {
    return this.settings.readSettings();
  }

  updateSettings(settings: SettingsData): Promise<number> {
    return this.settings.updateSettings(settings);
  }

  // Backup and restore.

  backupDatabase(directory: string): Promise<string> {
    return this.backups().then((backups) => backups.backupDatabase(directory));
  }

  getLedgerSummary(): Promise<LedgerSummary> {
    return this.backups().then((backups) => backups.getLedgerSummary());
  }

  /** A backup file is about to be picked and read: what reading it takes starts meanwhile. */
  expectBackupRead(): void {
    this.backups().then((backups) => backups.expectBackupRead(), () => undefined);
  }

  readBackup(path: string): Promise<LedgerBackup> {
    return this.backups().then((backups) => backups.readBackup(path));
  }

  restoreDatabase(path: string): Promise<void> {
    return this.backups().then((backups) => backups.restoreDatabase(path));
  }

  restoreBackup(backup: LedgerBackup): Promise<void> {
    return this.backups().then((backups) => backups.restoreBackup(backup));
  }

  readPreviousLedger(): Promise<PreviousLedger | null> {
    return this.backups().then((backups) => backups.readPreviousLedger());
  }

  readPreviousLedgerBackup(): Promise<LedgerBackup> {
    return this.backups().then((backups) => backups.readPreviousLedgerBackup());
  }

  deletePreviousLedger(): Promise<void> {
    return this.backups().then((backups) => backups.deletePreviousLedger());
  }

  deleteLedger(): Promise<void> {
    return this.backups().then((backups) => backups.deleteLedger());
  }
}
