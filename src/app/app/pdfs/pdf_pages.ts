/**
 * The PDF screens, each its own lazily loaded chunk: pdf.js comes with the
 * reading screen, Quill with the notes.
 */
import { lazyPage } from '../core/lazy_page.tsx';

export const PdfPatternPageLazy = lazyPage('pdf_pattern', () => import('./pdf_pattern_page.tsx'));
export const PdfNotesPageLazy = lazyPage('pdf_notes', () => import('./notes/pdf_notes_page.tsx'));
