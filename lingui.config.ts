import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

// One catalogue per folder of src/, beside its code: a screen's chunk carries only its folder's
// texts. The administration portal speaks English only, and the learning hub keeps its own words.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'bn'],
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/{name}/locales/{locale}',
      include: ['<rootDir>/src/{name}/'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '**/lintFixtures/**'],
    },
  ],
  orderBy: 'messageId',
  // File names without line numbers, so that moving a line does not rewrite the catalogues.
  format: formatter({ lineNumbers: false }),
});
