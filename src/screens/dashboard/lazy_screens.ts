/*
 * Gives the dashboard its screens as components whose modules come in through dynamic imports,
 * picking the one named export out of each. The props are type-only imports, erased on building,
 * so they don't pull a screen's code in early.
 */
import { lazyScreen } from '../../shell/lazy_screen';
import type { BackupScreenProps } from '../backup_screen';
import type { CustomersScreenProps } from '../customers_screen';

// Each screen's code (and what only it needs: receipts, printing, pickers) loads when first opened.
export const InvoiceScreen = lazyScreen(() => import('../invoice_screen').then((module) => module.InvoiceScreen));
/**
 * The type argument lets callers pass props, as the due row does with `due`.
 */
export const CustomersScreen = lazyScreen<CustomersScreenProps>(() => import('../customers_screen').then((module) => module.CustomersScreen));
export const SettingsScreen = lazyScreen(() => import('../settings_screen').then((module) => module.SettingsScreen));
export const BackupScreen = lazyScreen<BackupScreenProps>(() => import('../backup_screen').then((module) => module.BackupScreen));
export const ReportsScreen = lazyScreen(() => import('../reports_screen').then((module) => module.ReportsScreen));
