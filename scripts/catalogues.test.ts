// The message catalogues are complete: every text the code marks is in its folder's English
// catalogue (none is left out by a missed `npm run i18n:extract`, none stays behind that the code
// no longer has), and every language has every key, translated. Texts that are not marked at all
// are the lint rule's (lingui/no-unlocalized-strings in eslint.config.js).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatter } from '@lingui/format-po';

const root = new URL('..', import.meta.url).pathname;
const source = join(root, 'src');
const po = formatter({ lineNumbers: false });

type Catalogue = Record<string, { message?: string; translation?: string }>;

async function read(file: string): Promise<Catalogue> {
  const parsed = await po.parse(readFileSync(file, 'utf8'), {
    locale: null,
    sourceLocale: 'en',
    filename: file,
  });
  return parsed;
}

const folders = readdirSync(source, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(source, entry.name, 'locales', 'en.po')))
  .map((entry) => entry.name);

let extracted: string;

beforeAll(() => {
  // The extraction written afresh to a folder of its own, with the project's own settings.
  extracted = mkdtempSync(join(tmpdir(), 'pelmora-catalogues-'));
  const config = join(extracted, 'lingui.config.mjs');
  writeFileSync(
    config,
    `export default ${JSON.stringify({
      sourceLocale: 'en',
      locales: ['en'],
      rootDir: root,
      catalogs: [
        {
          path: join(extracted, '{name}', '{locale}'),
          include: [join(source, '{name}/')],
          exclude: ['**/*.test.ts', '**/*.test.tsx', '**/lintFixtures/**'],
        },
      ],
    })};`,
  );
  execFileSync(join(root, 'node_modules/.bin/lingui'), ['extract', '--config', config], { stdio: 'pipe' });
}, 120_000);

afterAll(() => rmSync(extracted, { recursive: true, force: true }));

describe('the message catalogues', () => {
  it.each(folders)('%s: the English catalogue holds exactly the texts its code marks', async (folder) => {
    const fresh = await read(join(extracted, folder, 'en.po'));
    const kept = await read(join(source, folder, 'locales', 'en.po'));
    const messages = (catalogue: Catalogue) =>
      Object.values(catalogue)
        .map((entry) => entry.message)
        .sort();
    expect(messages(kept), 'run npm run i18n:extract').toEqual(messages(fresh));
  });

  it.each(folders)('%s: Bengali has every text, translated', async (folder) => {
    const english = await read(join(source, folder, 'locales', 'en.po'));
    const bengali = await read(join(source, folder, 'locales', 'bn.po'));
    expect(Object.keys(bengali).sort()).toEqual(Object.keys(english).sort());
    const untranslated = Object.values(bengali)
      .filter((entry) => !entry.translation?.trim())
      .map((entry) => entry.message);
    expect(untranslated).toEqual([]);
  });

  // The catalogues of every folder loaded meet in one table of messages, by id: the same English
  // in two folders is one message, and had it two Bengali texts, the folder loaded last would
  // speak for both. A text that must read differently (to a parent, say) takes a context.
  it('gives the same English the same Bengali in every folder', async () => {
    const seen = new Map<string, { folder: string; translation?: string }>();
    const clashes: string[] = [];
    for (const folder of folders) {
      const bengali = await read(join(source, folder, 'locales', 'bn.po'));
      for (const [id, entry] of Object.entries(bengali)) {
        const before = seen.get(id);
        if (before && before.translation !== entry.translation)
          clashes.push(`${entry.message ?? id}: ${before.folder} and ${folder}`);
        else seen.set(id, { folder, translation: entry.translation });
      }
    }
    expect(clashes).toEqual([]);
  });
});
