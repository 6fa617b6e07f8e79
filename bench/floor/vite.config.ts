// The floor pages' build: plain React, production mode; the test's page and the list screens'.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: '/floor/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: process.env.FLOOR_OUT_DIR ?? resolve(import.meta.dirname, '../../dist-bench-floor'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        test: resolve(import.meta.dirname, 'index.html'),
        screens: resolve(import.meta.dirname, 'screens.html'),
      },
    },
  },
});
