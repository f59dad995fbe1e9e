/*
 * Lints the app sources, the benches and the entry file with the recommended TypeScript rules, the
 * React hooks checks and a local rule that guards import direction between the folders of src.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

/**
 * ES modules have no require of their own, and the two local files are CommonJS.
 */
const require = createRequire(import.meta.url);
const layers = require('./eslint/layers.js');
const featureImports = require('./eslint/featureImports.js');
/**
 * Anchors the source root to this file's folder, whatever directory the linter is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'coverage/**', 'eslint/fixtures/**'] },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts', 'index.ts'],
    extends: [tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks, local: { rules: { layers } } },
    rules: {
      // Platform modules load phone-only packages lazily through require().
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'local/layers': ['error', { srcRoot: path.join(here, 'src'), allow: featureImports }],
    },
  },
);
