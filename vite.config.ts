import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// In development the reference server runs beside Vite; everything that is not the client
// itself (API paths, media, the runtime settings script) is forwarded to it.
const apiTarget = process.env.PELMORA_DEV_API ?? 'http://127.0.0.1:8000';
const forwarded = ['/api/', '/user/', '/create/', '/media/', '/v1_1/', '/config.js'];

export default defineConfig({
  plugins: [react(), tailwindcss()],
  server: {
    port: 5173,
    strictPort: true,
    proxy: Object.fromEntries(forwarded.map((prefix) => [prefix, { target: apiTarget }])),
  },
  build: {
    reportCompressedSize: true,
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
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
});
