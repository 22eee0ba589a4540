/*
 * Sets up the Vitest run with the React and icon plugins, in the Node environment, loading the
 * translation tables and DOM setup before each test file.
 */
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { svgIcons } from './scripts/svg_icons.ts';

/**
 * When unset or empty, results go to the default reporter alone.
 */
const results = process.env['VORNEL_RESULTS_DIR'];

export default defineConfig({
  plugins: [react(), svgIcons(import.meta.dirname)],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/unit/translation_tables_setup.ts', 'test/unit/dom_setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
    reporters: results ? ['default', ['json', { outputFile: path.join(results, 'unit.json') }]] : ['default'],
  },
});
