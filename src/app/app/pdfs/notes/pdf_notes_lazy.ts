/** The notes of a PDF in their own lazily loaded chunk: Quill comes with them. */
import { lazyPage } from '../../core/lazy_page.tsx';

export const PdfNotesPageLazy = lazyPage('pdf_notes', () => import('./pdf_notes_page.tsx'));
