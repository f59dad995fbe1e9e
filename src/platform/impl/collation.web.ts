export { createRuCollation as createCollation } from '../collationRules';
