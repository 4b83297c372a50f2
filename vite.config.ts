import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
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

export default defineConfig(({ command }) => ({
  plugins: [react(), tailwindcss()],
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
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
}));
