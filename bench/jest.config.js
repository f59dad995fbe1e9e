// Benchmarks run through jest only to reuse its TypeScript transform; they
// print figures and never fail on timing.
const base = require('../jest.config.js');
module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench', '<rootDir>/src'],
  testMatch: ['**/*.bench.ts'],
  testEnvironment: 'node',
  testTimeout: 600000,
};
