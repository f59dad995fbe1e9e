/** The one listener for backup-password requests; no requests exist yet. */
export function BackupPasswordHost() {
  return null;
}
