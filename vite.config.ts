import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { materialIcons } from './build-tools/material_icons.ts';
import { preloadViewChunk } from './build-tools/preload_view_chunk.ts';

export default defineConfig({
  plugins: [materialIcons(), react(), preloadViewChunk()],
  build: {
    target: 'es2022',
    outDir: process.env.KOVRA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 2048,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-backend/**/*.test.ts',
      'build-tools/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
      '.ci/**/*.test.ts',
    ],
    setupFiles: ['./src/testing/setup.ts'],
    restoreMocks: true,
    // The app ships pdf.js's browser build, and the viewer's tests load it under Node, where it
    // says so once on import; nothing in them runs the engine.
    onConsoleLog: (log) => !log.startsWith('Warning: Please use the `legacy` build in Node.js environments.'),
    // Its ESM imports lack file extensions, which Node's loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
