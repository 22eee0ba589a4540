import { vi } from 'vitest';

/**
 * Screen tests wait for what they assert (findBy, waitFor); on a busy machine
 * that can take longer than the testing library's one second, so it waits longer.
 */
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

// pdf.js is never loaded in unit tests (the browser tests draw PDFs): screens warm it up once shown and idle,
// and a load still on its way as a test file ends would outlive that file's environment.
vi.mock('../../src/platform/pdf_render/pdfjs.ts', () => ({
  holdPdfWorker: () => () => undefined,
  openPdf: () => Promise.reject(new Error('pdf.js is not loaded in unit tests')),
}));

export {};
