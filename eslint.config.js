import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import lingui from 'eslint-plugin-lingui';
import { legacyFiles } from './eslint.legacy.js';

// The client's layers, top to bottom. A folder may import from the layers below it only; the
// subsystems sit side by side and never import one another (a piece two of them need moves down).
const subsystems = [
  'auth',
  'feed',
  'profile',
  'reels',
  'creator',
  'settings',
  'family',
  'parent',
  'admin',
  'learn',
  'pages',
];
// The shared pieces sit between the subsystems and the kit: shell/ is what surrounds the screens
// (bars, top bar, bell, menus), post/ the post card and what acts on it. Neither imports the other.
const shared = ['shell', 'post'];
const everything = ['app', ...subsystems, ...shared, 'ui', 'content', 'core'];
const from = (...folders) => folders.map((folder) => `./src/${folder}`);
const layerZones = [
  {
    target: './src/core',
    from: from(...everything.filter((f) => f !== 'core')),
    message: 'core/ imports nothing above it.',
  },
  {
    target: './src/ui',
    from: from(...everything.filter((f) => f !== 'ui' && f !== 'core')),
    message: 'ui/ imports only core/.',
  },
  {
    target: './src/content',
    from: from(...everything.filter((f) => f !== 'content' && f !== 'core')),
    message: 'content/ imports only core/.',
  },
  ...shared.map((name) => ({
    target: `./src/${name}`,
    from: from('app', ...subsystems, ...shared.filter((other) => other !== name)),
    message: `${name}/ imports no subsystem and no other shared piece.`,
  })),
  ...subsystems.map((name) => ({
    target: `./src/${name}`,
    from: from('app', ...subsystems.filter((other) => other !== name)),
    message: 'A subsystem imports no other subsystem: move the shared piece down a layer.',
  })),
  // The test helpers (src/test/ and a folder's own testing.ts) sit above every layer: they may
  // render the whole app, and nothing ships them.
  {
    target: from(...everything),
    from: ['./src/test/**', './src/**/testing.ts'],
    message: 'Only tests import the test helpers.',
  },
];

// The server's layers: routes → storage → the database module. Routes hold schemas and handlers
// and reach rows through storage only; storage knows nothing of requests (no route, no plugin).
// The test helpers and fixtures are for tests only.
const databaseModule = [
  './server/db.ts',
  './server/schema.ts',
  './server/migrations.ts',
  './server/migrationSet.ts',
];
const serverTesting = ['./server/testing.ts', './server/testing'];
const serverZones = [
  {
    target: './server/storage',
    from: ['./server/routes', './server/plugins', './server/app.ts', './server/services.ts'],
    message: 'storage/ imports neither routes nor plugins: it knows nothing of requests.',
  },
  {
    target: './server/routes',
    from: databaseModule,
    message: 'Routes reach the database through a storage module.',
  },
  {
    target: './server/routes',
    from: './server/routes',
    message: 'A route module imports no other: move the shared piece to a module both can import.',
  },
  {
    target: databaseModule,
    from: ['./server/routes', './server/plugins', './server/storage'],
    message: 'The database module imports nothing above it.',
  },
  { target: './server/plugins', from: './server/routes', message: 'Plugins import no route module.' },
  { target: './server', from: serverTesting, message: 'Only tests import the test helpers.' },
];
const serverImports = [{ group: ['**/src/**'], message: 'The server does not import client code.' }];

export default tseslint.config(
  // The lint fixtures break the rules on purpose; src/app/layers.test.ts lints them on its own.
  // The wire types are openapi-typescript's output (`npm run gen:api`), not code of ours.
  {
    ignores: [
      'dist',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'src/app/lintFixtures',
      'src/content/apiTypes.generated.ts',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Numbers in texts ("3 comments", "/api/posts/7/") are what templates are for.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `onClick={() => setOpen(false)}` returns nothing anyone reads.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  {
    // A test states what it expects to be there; a missing element fails the test either way.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Files written before the type-aware rules were switched on, checked by the plain strict
    // rules until each is brought up to them. The list only ever shrinks.
    ...tseslint.configs.disableTypeChecked,
    files: legacyFiles.length > 0 ? legacyFiles : ['no-legacy-files'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
      // Without these the cycle check reads only .js files and never follows a .ts import.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${everything.join('|')})(/index)?$`,
              message: 'Import the file, not the folder: a barrel pulls the whole folder into the chunk.',
            },
            { group: ['**/server/**'], message: 'The client does not import server code.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing.ts', 'server/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.node.json' })],
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: serverZones }],
      'no-restricted-imports': ['error', { patterns: serverImports }],
    },
  },
  {
    // The query builder and the drivers are for the database module and storage.
    files: ['server/routes/**/*.ts', 'server/plugins/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['better-sqlite3', 'kysely', 'pg'].map((name) => ({
            name,
            message: 'Rows are read and written by the storage modules.',
          })),
          patterns: serverImports,
        },
      ],
    },
  },
  {
    // Every text a member sees comes from the message catalogue (`t`, `<Trans>`, `plural`), so
    // that it has its Bengali beside it. The administration portal speaks English only and the
    // learning hub keeps its own Bengali and English words.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/testing.ts',
      'src/test/**',
      'src/admin/**',
      'src/learn/**',
      // The layer rules' own test lints made-up files of this name, which the type checker never sees.
      'src/**/Fixture.ts',
    ],
    plugins: { lingui },
    rules: {
      'lingui/no-unlocalized-strings': [
        'error',
        {
          // Texts start with a capital or hold a space; identifiers, keys, paths and CSS do not.
          ignore: ['^(?![A-Z])\\S*$', '^[a-z][\\w-]*(?: [a-z!:\\[\\]\\/.%()#\\w-]+)+$', '^[A-Z_0-9]+$'],
          ignoreNames: [
            {
              regex: {
                pattern:
                  'className|[cC]lass$|^(?:type|role|key|id|name|href|to|src|rel|target|as|method|inputMode|autoComplete|mode|tone|variant|size|kind|status|data-.*|aria-(?:controls|describedby|labelledby|live|haspopup|current)|htmlFor|form|accept|dir|lang|enterKeyHint|pattern|preload|loading|decoding|fetchPriority|sizes|srcSet|poster|testId|path)$',
              },
            },
            // CSS written in code: selectors, keyframes, transitions, transforms, heights, an iframe's allow list.
            {
              regex: {
                pattern: '[sS]elector$|[kK]eyframes$|[tT]ransition$|[tT]ransform$|[hH]eight$|[aA]llow$',
              },
            },
          ],
          ignoreFunctions: [
            'cx',
            'clsx',
            'console.*',
            'new Error',
            'Error',
            '*.headers.set',
            '*.headers.delete',
            'storage.*',
            'query*',
            'useStoredValue',
            'addEventListener',
            'removeEventListener',
            'matchMedia',
            'querySelector*',
            'getElementById',
            'createElement',
            'setAttribute',
            'getAttribute',
            'URL',
            'URLSearchParams',
            'new URL',
            'new URLSearchParams',
            'api*',
            'get',
            'post',
            'patch',
            'put',
            'delete',
            'request*',
            'fetch*',
            'send*',
          ],
          useTsTypes: true,
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
