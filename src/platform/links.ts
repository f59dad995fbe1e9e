import { createLinks } from './impl/links';

/** Hands addresses (tel:, sms:, mailto:, messenger and web links) to the apps that open them. */
export interface LinksFacility {
  /** Opens the address in the app that handles it; fails when no app can. */
  openUrl(url: string): Promise<void>;
  /** Whether the device reports an app that can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
}

let current: LinksFacility | null = null;

export function getLinks(): LinksFacility {
  if (!current) current = createLinks();
  return current;
}

export function setLinks(impl: LinksFacility | null): void {
  current = impl;
}
