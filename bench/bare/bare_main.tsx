/**
 * The yardstick for the start-up bench: React, the app's own SQLite worker
 * opening the database on the origin-private file system, and one line of
 * text drawn once it is open. Nothing else: what the app adds on top of this
 * is what the bench weighs.
 */
import { createRoot } from 'react-dom/client';
import { openWorkerDatabase } from '../../src/platform/sqlite/worker_driver.ts';

declare global {
  interface Window {
    __bareReady?: number;
    __bareError?: string;
  }
}

const root = createRoot(document.getElementById('root')!);
openWorkerDatabase('/bare.db')
  .then(async (db) => {
    await db.query('SELECT 1');
    root.render(<p data-testid="bare-text" style={{ font: '16px sans-serif', margin: 24 }}>The database is open.</p>);
    requestAnimationFrame(() => {
      window.__bareReady = performance.now();
    });
  })
  .catch((error: unknown) => {
    window.__bareError = String(error);
  });
