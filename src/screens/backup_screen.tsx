import { SubScreenFrame } from '../components/sub_screen_frame';

/** Backup of the ledger file and its restore. */
export function BackupScreen() {
  return <SubScreenFrame title="Backup & Restore">{null}</SubScreenFrame>;
}
