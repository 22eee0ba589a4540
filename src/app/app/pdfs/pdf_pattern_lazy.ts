/** The PDF reading screen in its own lazily loaded chunk: pdf.js comes with it. */
import { lazyPage } from '../core/lazy_page.tsx';

export const PdfPatternPageLazy = lazyPage('pdf_pattern', () => import('./pdf_pattern_page.tsx'));
