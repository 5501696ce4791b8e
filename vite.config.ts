// Build settings for the game's pages. The repository root is the web root, so
// the page at prototypes/arcade.html is built to dist/prototypes/arcade.html.

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { woff2Only } from './scripts/woff2Only.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: '/',
  publicDir: 'public',
  // The page loads only the .woff2 of each font face; the .woff fallbacks are not shipped.
  plugins: [woff2Only()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // three.js alone is most of the one script; the game loads it from its own folder.
    chunkSizeWarningLimit: 2000,
    // The game runs only in Chromium-family browsers, which preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { arcade: fileURLToPath(new URL('./prototypes/arcade.html', import.meta.url)) },
    },
  },
  server: { host: '127.0.0.1', open: false },
  preview: { host: '127.0.0.1', open: false },
});
