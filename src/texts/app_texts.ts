/**
 * The Arabic texts the app adds of its own, beyond the original screens' texts (which stay
 * beside the code that shows them). Every layer words its messages from here, the platform
 * layers too, so these modules sit below them all and import nothing. Each area's texts are
 * a module of their own, so that a page's code carries only the texts it shows: the first
 * page's script takes the few it draws, and every screen's chunk its own.
 */
export * from './common_texts';
export * from './notice_texts';
export * from './prompt_texts';
export * from './ledger_failure_texts';
export * from './dashboard_texts';
export * from './account_list_texts';
export * from './invoice_form_texts';
export * from './account_texts';
export * from './due_date_texts';
export * from './movement_texts';
export * from './settings_texts';
export * from './backup_texts';
export * from './print_texts';
export * from './lock_texts';
export * from './report_texts';
