/*
 * Runs the project's own ESLint configuration over small snippets to prove that the import rules
 * between layers reject what they should and let the allowed directions through. A snippet is
 * linted from memory under an invented file path, and that path decides which layer's rules apply
 * to it. The import cycle is the exception: it is checked on a fixture file on disk.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The repository root, as a path ending in a slash.
const root = decodeURIComponent(new URL('../../', import.meta.url).pathname);

// The project's own configuration, without the type-aware rules: the snippets below exist only
// in memory, so the type checker has no program for them.
const eslint = new ESLint({
  cwd: root,
  ignore: false,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked },
    // The catalogue rule reads types too; the layers are what these snippets are about.
    { files: ['**/*.{ts,tsx}'], rules: { 'lingui/no-unlocalized-strings': 'off' } },
  ],
});

/**
 * Returns the ids of the rules that a snippet breaks, in the order ESLint reports them; an empty
 * array means that nothing was reported.
 */
async function ruleIds(file: string, code: string): Promise<string[]> {
  // The file need not exist, but its path picks the matching configuration and is the base for the
  // snippet's relative imports. `root` already ends in a slash, so the two are simply joined.
  const [result] = await eslint.lintText(code, { filePath: root + file });
  // A parse error carries no rule id; its message is used instead, so a broken snippet fails with
  // a readable reason and never counts as accepted.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the layer rules', () => {
  // Two rules share the work. import-x/no-restricted-paths compares resolved files, so the modules
  // named in those snippets must really exist: after a rename the import no longer resolves and
  // the case stops reporting. no-restricted-imports looks at the import text itself, which suits
  // folder imports and packages. The snippets re-export, so they leave no unused import behind.
  it.each([
    {
      case: 'a subsystem importing another',
      file: 'src/reels/Fixture.ts',
      code: "export { FeedCard } from '../feed/FeedCard';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'core importing the kit',
      file: 'src/core/Fixture.ts',
      code: "export { Button } from '../ui/Button';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'core importing a subsystem',
      file: 'src/core/Fixture.ts',
      code: "export { TopBar } from '../shell/TopBar';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'the kit importing content',
      file: 'src/ui/Fixture.ts',
      code: "export { queryKeys } from '../content/queryKeys';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'a folder import',
      file: 'src/feed/Fixture.ts',
      code: "export * from '../shell';\n",
      rule: 'no-restricted-imports',
    },
    {
      case: 'shipped code importing the test helpers',
      file: 'src/feed/Fixture.ts',
      code: "export { renderApp } from '../test/renderApp';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: "shipped code importing a folder's test helpers",
      file: 'src/learn/Fixture.ts',
      code: "export { setupTopBarServer } from './testing';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'a test helper importing a folder',
      file: 'src/test/Fixture.ts',
      code: "export * from '../ui';\n",
      rule: 'no-restricted-imports',
    },
    {
      case: 'a test helper importing server code',
      file: 'src/test/Fixture.ts',
      code: "export { makeApp } from '../../server/testing.ts';\n",
      rule: 'no-restricted-imports',
    },
    {
      case: 'storage importing a route',
      file: 'server/storage/fixture.ts',
      code: "export { postRoutes } from '../routes/posts.ts';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'storage importing a plugin',
      file: 'server/storage/fixture.ts',
      code: "export { signInPlugin } from '../plugins/signIn.ts';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'a route importing the database module',
      file: 'server/routes/fixture.ts',
      code: "export { openDatabase } from '../db.ts';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'a route importing the database driver',
      file: 'server/routes/fixture.ts',
      code: "export type { Database } from 'better-sqlite3';\n",
      rule: 'no-restricted-imports',
    },
    {
      case: 'a route importing another route',
      file: 'server/routes/fixture.ts',
      code: "export { postRoutes } from './posts.ts';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'the database module importing storage',
      file: 'server/db.ts',
      code: "export { Accounts } from './storage/accounts.ts';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'server code importing a test fixture',
      file: 'server/routes/fixture.ts',
      code: "export { makeWorld } from '../testing/contentFixture.ts';\n",
      rule: 'import-x/no-restricted-paths',
    },
    {
      case: 'server code importing client code',
      file: 'server/fixture.ts',
      code: "export { paths } from '../src/core/paths';\n",
      rule: 'no-restricted-imports',
    },
  ])('rejects $case', async ({ file, code, rule }) => {
    // Other rules may report the snippet too; only the named one has to be among them.
    expect(await ruleIds(file, code)).toContain(rule);
  });

  it('accepts imports that point down', async () => {
    // One file in a subsystem reaches down to the shell, the kit, content and core. The empty last
    // entry gives the snippet its final newline.
    const code = [
      "export { TopBar } from '../shell/TopBar';",
      "export { Button } from '../ui/Button';",
      "export { queryKeys } from '../content/queryKeys';",
      "export { paths } from '../core/paths';",
      '',
    ].join('\n');
    // Stricter than the rejecting cases: a report from any rule fails it, so accepted snippets
    // must also satisfy the rest of the configuration.
    expect(await ruleIds('src/reels/Fixture.ts', code)).toEqual([]);
  });

  // These sit close to rejected cases and keep the rules from growing too wide: a route may import
  // storage though not the database module, storage may import that module, and a test helper may
  // import a single kit file though not the whole folder.
  it.each([
    {
      file: 'server/routes/fixture.ts',
      code: "export { Accounts } from '../storage/accounts.ts';\nexport { Paged } from '../records.ts';\n",
    },
    { file: 'server/storage/fixture.ts', code: "export { openDatabase } from '../db.ts';\n" },
    { file: 'server/testing/fixture.ts', code: "export { makeApp } from '../testing.ts';\n" },
    { file: 'src/test/Fixture.ts', code: "export { Button } from '../ui/Button';\n" },
  ])('accepts $file importing down', async ({ file, code }) => {
    expect(await ruleIds(file, code)).toEqual([]);
  });

  it('rejects an import cycle', async () => {
    // Finding a cycle means following imports from file to file, so this needs real files and
    // lintFiles rather than a snippet. With `ignore: false` in the options above, the fixture is
    // linted even if the configuration ignores its folder.
    const [result] = await eslint.lintFiles([`${root}src/app/lintFixtures/cycleA.ts`]);
    // If there were no result, the value would be undefined and the check would fail rather than
    // pass unnoticed.
    expect(result?.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});
