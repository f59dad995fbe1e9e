import { createUpdates } from './impl/updates';

/** The over-the-air update client of the build. */
export interface UpdatesFacility {
  /** Whether this build has over-the-air updates switched on at all. */
  isEnabled(): boolean;
  /** Asks the update server whether a newer update is published for this build. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the available update and keeps it for the next start. */
  fetchUpdate(): Promise<void>;
  /** Restarts the app on the newest downloaded update. */
  reload(): Promise<void>;
}

let current: UpdatesFacility | null = null;

export function getUpdates(): UpdatesFacility {
  if (!current) current = createUpdates();
  return current;
}

export function setUpdates(impl: UpdatesFacility | null): void {
  current = impl;
}
