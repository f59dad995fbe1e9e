/** Automatic backups run from here once their service exists; nothing to do yet. */
export function AutoBackupRunner() {
  return null;
}
