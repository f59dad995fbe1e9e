/** Turns owner text on properties into owner records once owners exist; nothing yet. */
export function OwnerMigrationRunner() {
  return null;
}
