import type { CollationFacility } from '../collation';
import { createRuCollation, fallbackCompare } from '../collationRules';

/**
 * The same comparison as the app's; `{ intl: false }` gives the fallback that
 * a runtime without a Russian collator uses.
 */
export function createFakeCollation(options: { intl?: boolean } = {}): CollationFacility {
  return options.intl === false ? { compare: fallbackCompare } : createRuCollation();
}

export const createCollation = (): CollationFacility => createFakeCollation();
