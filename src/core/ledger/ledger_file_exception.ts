/**
 * A failure that the ledger's file operations (backup and restore) raise themselves,
 * as opposed to one passed on from the files or SQLite. Its text is "Exception: " and
 * the message, which is how the backup screen shows it.
 */
export class LedgerFileException extends Error {
  override name = 'Exception';
}
