import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/compile_hints.ts';
import { hoistImports } from './scripts/hoisted_imports.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadLinks } from './scripts/preload_links.ts';
import { svgIcons } from './scripts/svg_icons.ts';

const root = import.meta.dirname;

/** Development and browser-test pages (demos, gallery, fixtures): never part of the production build. */
function extraPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const dir of ['.', 'test/e2e/pages']) {
    let names: string[];
    try {
      names = readdirSync(path.join(root, dir));
    } catch {
      continue;
    }
    for (const name of names) {
      if (name.endsWith('.html') && name !== 'index.html') pages[name.slice(0, -5)] = path.join(root, dir, name);
    }
  }
  return pages;
}

/** The installable app: web manifest and the service worker that precaches the app shell. */
function pwa() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/app',
    filename: 'service_worker.ts',
    injectRegister: null,
    registerType: 'autoUpdate',
    includeAssets: ['icons/apple-touch-icon.png', 'icons/icon-32.png', 'icons/icon.svg'],
    manifest: {
      id: '/',
      name: 'Vornel',
      short_name: 'Vornel',
      description: 'Patterns, row counters, PDFs and your yarn stash for crochet and knitting.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#a462c4',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,wasm,mjs,svg,png,webp,webm,woff2,json}'],
      // The SQLite wasm is about 900 KB; the pdf.js worker about 1 MB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}

export default defineConfig(({ mode }) => {
  const links = preloadLinks();
  return {
    plugins: [react(), svgIcons(root), pwa(), links, compileHints(), hoistImports(), precompress()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      // Every browser the app runs in preloads modules itself: the polyfill would only weigh on the first screen.
      modulePreload: { polyfill: false, resolveDependencies: links.resolveDependencies },
      rolldownOptions: {
        input: { index: path.join(root, 'index.html'), ...(mode === 'e2e' ? extraPages() : {}) },
      },
    },
  };
});
