import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import babel from '@rolldown/plugin-babel';
import { lingui } from '@lingui/vite-plugin';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

// In development the reference server runs beside Vite; everything that is not the client
// itself (API paths, media, the runtime settings script) is forwarded to it.
const apiTarget = process.env.PELMORA_DEV_API ?? 'http://127.0.0.1:8000';
const forwarded = ['/api/', '/user/', '/create/', '/media/', '/v1_1/', '/config.js'];

// react-router's package points every bundler at its development build; builds take the
// production one, which leaves out the development checks and warnings.
const reactRouterProduction = fileURLToPath(
  new URL('node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

// Paths that belong to the server: a navigation to one of them is never answered with the shell.
const serverPaths = /^\/(?:api|user|create|media|v1_1)\//;

/**
 * What a member's first visit need not download: the administration portal's and the parent
 * portal's code (found in the bundle's graph: every chunk that only a portal reaches), the learning hub's Bengali font and
 * course pictures, and the install icons, which the browser fetches itself when it installs. They
 * are cached when first used instead (the runtime rule for `/assets/` below).
 */
const laterAssets =
  /(?:^|\/)(?:noto-sans-bengali-[\w-]+\.woff2|(?:class-math|freelancing|graphic-design|olympiad|python|science|spoken-english|ui-ux|web-development)-[\w-]+\.svg)$|^icons\/.*\.png$/;
const portalOnly = new Set<string>();

function memberPrecache(): Plugin {
  return {
    name: 'pelmora-member-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [[output.fileName, output]] : [],
        ),
      );
      // The administration portal and the parent's portal are no member's screens.
      const portals = ['/src/admin/adminPortal.ts', '/src/parent/ParentPortalScreen.tsx'];
      const isPortal = (fileName: string) => {
        const module = chunks.get(fileName)?.facadeModuleId;
        return module !== null && module !== undefined && portals.some((portal) => module.endsWith(portal));
      };
      const reached = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || reached.has(fileName) || isPortal(fileName)) return;
        reached.add(fileName);
        [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      const memberCss = new Set(
        [...reached].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]),
      );
      portalOnly.clear();
      for (const [fileName, chunk] of chunks) {
        if (reached.has(fileName)) continue;
        portalOnly.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) if (!memberCss.has(css)) portalOnly.add(css);
      }
    },
  };
}

// The installable shell. The service worker precaches the page and every member screen's code, so
// the application opens without a connection; API replies and media always go to the network. A
// new release waits until the next start (src/app/serviceWorker.ts) and never replaces a running one.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  // The icons are in the precache already, with every other file of the build.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Pelmora',
    short_name: 'Pelmora',
    description: 'Pelmora: a safe social space for children.',
    lang: 'en',
    start_url: '/home',
    scope: '/',
    display: 'standalone',
    theme_color: '#5B2FC9',
    background_color: '#f7f5ff',
    icons: [
      { src: '/icons/pelmora-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/pelmora-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/pelmora-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/pelmora.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
    manifestTransforms: [
      (entries) =>
        Promise.resolve({
          manifest: entries.filter((entry) => !portalOnly.has(entry.url) && !laterAssets.test(entry.url)),
          warnings: [],
        }),
    ],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [serverPaths, /^\/config\.js$/],
    cleanupOutdatedCaches: true,
    // The first install takes the page that installed it, so it works offline from this visit on.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // The deployment's settings: always asked for afresh, the last copy kept for offline starts.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.js',
        handler: 'NetworkFirst',
        options: { cacheName: 'pelmora-settings', networkTimeoutSeconds: 4 },
      },
      {
        // The build's files left out of the precache: their names change with their content, so
        // a copy once fetched is good for as long as the release lasts.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/icons/')),
        handler: 'CacheFirst',
        options: { cacheName: 'pelmora-later', expiration: { maxEntries: 120 } },
      },
    ],
  },
});

/**
 * Hints in the page for what the first screen needs beyond the entry: the text font, which the
 * browser would otherwise find only once the screen is drawn (and hold the text until it came),
 * and the first screen's code, which the entry would otherwise ask for only once it runs. Which
 * screen comes first depends on the stored session, so /first-hints.js picks the list: the Videos
 * home's code (with the bar of the window's width) signed in, the sign-in screen's signed out.
 */
function firstScreenHints(): Plugin {
  return {
    name: 'pelmora-first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const outputs = Object.values(bundle);
        const font = outputs.find((output) =>
          /nunito-latin-wght-normal-[\w-]+\.woff2$/.test(output.fileName),
        );
        const chunks = new Map(
          outputs.flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output]] : [])),
        );
        /** The chunks a module's code needs, its own first, without the entry. */
        const codeOf = (module: string) => {
          const code = new Set<string>();
          const add = (fileName: string) => {
            const chunk = chunks.get(fileName);
            if (!chunk || chunk.isEntry || code.has(fileName)) return;
            code.add(fileName);
            chunk.imports.forEach(add);
          };
          const start = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(module));
          if (start) add(start.fileName);
          return [...code].map((fileName) => `/${fileName}`).join(' ');
        };
        return [
          ...(font
            ? [
                {
                  tag: 'link',
                  attrs: {
                    rel: 'preload',
                    as: 'font',
                    type: 'font/woff2',
                    href: `/${font.fileName}`,
                    crossorigin: '',
                  },
                  injectTo: 'head' as const,
                },
              ]
            : []),
          {
            tag: 'script',
            attrs: {
              src: '/first-hints.js',
              async: true,
              'data-sign-in': codeOf('/src/auth/SignInScreen.tsx'),
              'data-home': codeOf('/src/feed/VideosHomeScreen.tsx'),
              'data-bottom-bar': codeOf('/src/shell/BottomBar.tsx'),
              'data-side-bar': codeOf('/src/shell/SideBar.tsx'),
            },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * The folder catalogues (src/core/i18n.ts): every file of src/<folder>/ that uses a message gets an
 * import of `virtual:catalogue/<folder>`, a module that hands the folder's English messages to the
 * catalogue registry and the loaders of its other languages. A chunk so carries exactly the texts
 * of the folders its code comes from, and no file has to remember to load its own.
 */
function folderCatalogues(): Plugin {
  const prefix = 'virtual:catalogue/';
  const resolved = `\0${prefix}`;
  const source = fileURLToPath(new URL('src/', import.meta.url));
  return {
    name: 'pelmora-folder-catalogues',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(prefix) ? `${resolved}${id.slice(prefix.length)}` : undefined;
    },
    load(id) {
      if (!id.startsWith(resolved)) return undefined;
      const folder = id.slice(resolved.length);
      return [
        `import { addCatalogue } from '/src/core/i18n.ts';`,
        `import { messages } from '/src/${folder}/locales/en.po';`,
        `addCatalogue(${JSON.stringify(folder)}, messages, { bn: () => import('/src/${folder}/locales/bn.po') });`,
      ].join('\n');
    },
    transform(code, id) {
      if (!id.startsWith(source) || !/\.tsx?$/.test(id) || !code.includes('@lingui/')) return undefined;
      if (!/from ['"]@lingui\/(?:react|core)\/macro['"]/.test(code)) return undefined;
      const folder = id.slice(source.length).split('/')[0];
      return { code: `import 'virtual:catalogue/${folder}';\n${code}`, map: null };
    },
  };
}

// The message macros (`t`, `<Trans>`, `plural`) become catalogue lookups by their ids at build.
const messageMacros = () => [
  folderCatalogues(),
  babel({ plugins: ['@lingui/babel-plugin-lingui-macro'] }),
  lingui(),
];

export default defineConfig(({ command, isSsrBuild }) => ({
  // The server build draws the public pages into HTML (scripts/prerender.mjs): no worker, no hints.
  plugins: isSsrBuild
    ? [...messageMacros(), react(), tailwindcss()]
    : [...messageMacros(), react(), tailwindcss(), memberPrecache(), pwa, firstScreenHints()],
  resolve: {
    alias: command === 'build' ? [{ find: /^react-router$/, replacement: reactRouterProduction }] : [],
  },
  server: {
    port: 5173,
    strictPort: true,
    proxy: Object.fromEntries(forwarded.map((prefix) => [prefix, { target: apiTarget }])),
  },
  build: {
    reportCompressedSize: true,
    // The server build of the public pages keeps its exports (scripts/prerender.mjs reads them).
    rolldownOptions: isSsrBuild
      ? {}
      : ({
          preserveEntrySignatures: false,
          output: {
            // A chunk of a few hundred bytes (an icon, a small hook) costs a request of its own more
            // than its bytes: such shared chunks are copied into the chunks that use them.
            codeSplitting: { inlineChunks: { maxSize: 2048 } },
          },
        } as const),
    // Which chunks each screen needs, for the size budget (scripts/budget.mjs).
    manifest: true,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/app/layers.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        // The layer rules, checked by running ESLint on small fixtures; Node, no DOM.
        test: {
          name: 'lint',
          environment: 'node',
          include: ['src/app/layers.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        // The client's request functions and readers against the server built in-process. With the
        // build's plugins, for the messages some of them word.
        extends: true,
        test: {
          name: 'contract',
          environment: 'node',
          include: ['contract/**/*.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          // On PostgreSQL every test app makes, migrates and seeds a database of its own first.
          ...(process.env.PELMORA_TEST_DATABASE_URL ? { testTimeout: 20_000 } : {}),
        },
      },
    ],
  },
}));
