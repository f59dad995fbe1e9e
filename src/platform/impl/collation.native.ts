// The phone's JavaScript engine ships Intl; the rules module checks that its
// collator knows Russian and otherwise falls back.
export { createRuCollation as createCollation } from '../collationRules';
