// Draws the screens that need no account into pages of their own (dist/login.html and the rest),
// so that the browser paints them from the HTML and the CSS alone. The screens are built for Node
// by Vite's server build into a temporary folder and rendered with React's own server renderer.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;

/**
 * The page with the screen's markup in its root and its own title. Its entry is started by
 * /early-start.js once the page has been painted (and fetched ahead by a preload hint meanwhile),
 * so no script holds the first paint back.
 */
export function pageWith(shell, markup, title, code = [], { language = 'en', fonts = [], description } = {}) {
  if (!shell.includes('<div id="root"></div>')) throw new Error('The built page has no empty #root.');
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(shell);
  if (!entryTag) throw new Error('The built page names no entry script.');
  const entry = entryTag[1];
  return (
    shell
      .replace(entryTag[0], () => `<link rel="modulepreload" crossorigin href="${entry}">`)
      .replace('<div id="root"></div>', () => `<div id="root" data-prerendered>${markup}</div>`)
      .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(title)}</title>`)
      .replace(/<html lang="[^"]*"/, () => `<html lang="${language}"`)
      .replace(/<meta name="description" content="[^"]*"/, (tag) =>
        description ? `<meta name="description" content="${escapeHtml(description)}"` : tag,
      )
      // The faces the page's own script needs, fetched with the page instead of once text is laid out.
      .replace(
        '</head>',
        () =>
          fonts
            .map(
              (font) => `  <link rel="preload" as="font" type="font/woff2" href="/${font}" crossorigin>\n  `,
            )
            .join('') + '</head>',
      )
      // A public page is opened signed out: its own screen's code is the one to hint.
      .replace(/<script src="\/first-hints\.js"[^>]*><\/script>/, () =>
        code.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join('\n    '),
      )
      .replace(
        /<script src="\/config\.js"\s*><\/script>/,
        () =>
          `<script src="/early-start.js" data-entry="${entry}" async></script>\n    <script src="/config.js" defer></script>`,
      )
  );
}

const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The font files a language's pages draw with beyond the Latin face the shell already hints. */
function languageFonts(dist, language) {
  if (language !== 'bn') return [];
  return readdirSync(join(dist, 'assets'))
    .filter((file) => /^noto-sans-bengali-bengali-wght-normal-[\w-]+\.woff2$/.test(file))
    .map((file) => `assets/${file}`);
}

/**
 * The message catalogues a page in another language waits for before the application draws it:
 * the entry's own (src/app/) and the screen's folder's, hinted so that they come with the code.
 */
function languageCode(manifest, module, language) {
  if (language === 'en') return [];
  const folders = new Set(['app', module.split('/')[1]]);
  return [...folders].flatMap((folder) => manifest[`src/${folder}/locales/${language}.po`]?.file ?? []);
}

/** The files a screen's module needs beside the entry: its chunk and its static imports. */
function screenCode(manifest, module, files = new Set()) {
  const chunk = manifest[module];
  if (!chunk || chunk.isEntry || files.has(chunk.file)) return [...files];
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) screenCode(manifest, imported, files);
  return [...files];
}

export async function prerenderClient(dist = join(root, 'dist')) {
  // Inside the project, so that the built module finds the project's packages.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const out = mkdtempSync(join(cache, 'pelmora-prerender-'));
  try {
    const result = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--ssr',
        'src/app/prerender.tsx',
        '--outDir',
        out,
        '--logLevel',
        'warn',
      ],
      { cwd: root, stdio: 'inherit' },
    );
    if (result.status !== 0) throw new Error('The server build of the public pages failed.');
    const { prerenderedPages, pageLanguages, pageFile, renderPage } = await import(
      pathToFileURL(join(out, 'prerender.js')).href
    );
    const shell = readFileSync(join(dist, 'index.html'), 'utf8');
    const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
    // Each page in every language: the server sends the one the visitor reads (server/web.ts).
    for (const language of pageLanguages) {
      const fonts = languageFonts(dist, language);
      for (const page of prerenderedPages) {
        const { markup, title, description } = await renderPage(page, language);
        writeFileSync(
          join(dist, pageFile(page.file, language)),
          pageWith(
            shell,
            markup,
            title,
            [...screenCode(manifest, page.module), ...languageCode(manifest, page.module, language)],
            { language, fonts, description },
          ),
        );
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await prerenderClient();
