import { createCollation } from './impl/collation';

/** Comparison of texts under the collation rules of the Russian locale. */
export interface CollationFacility {
  /** Negative when `a` sorts before `b`, positive after, 0 when they sort alike. */
  compare(a: string, b: string): number;
}

let current: CollationFacility | null = null;

export function getCollation(): CollationFacility {
  if (!current) current = createCollation();
  return current;
}

export function setCollation(impl: CollationFacility | null): void {
  current = impl;
}

/** Russian comparison through the current facility. */
export function compareRu(a: string, b: string): number {
  return getCollation().compare(a, b);
}
