import type { LinksFacility } from '../links';

export type LinksMethod = keyof LinksFacility;

export interface FakeLinks extends LinksFacility {
  /** Every address handed to `openUrl`, in order, including failed ones. */
  opened: string[];
  /** Methods that fail while named here (`canOpenUrl` then answers false). */
  fail: Set<LinksMethod>;
}

export function createFakeLinks(): FakeLinks {
  const opened: string[] = [];
  const fail = new Set<LinksMethod>();
  return {
    opened,
    fail,
    async openUrl(url) {
      opened.push(url);
      if (fail.has('openUrl')) throw new Error('fake links: no app opens ' + url);
    },
    async canOpenUrl() {
      return !fail.has('canOpenUrl');
    },
  };
}

export const createLinks = (): LinksFacility => createFakeLinks();
