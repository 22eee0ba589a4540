import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      input: { index: path.join(root, 'index.html'), ...(mode === 'e2e' ? extraPages() : {}) },
    },
  },
}));
