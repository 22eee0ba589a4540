/**
 * Renders the first page of a PDF as a WebP picture. The browser renders
 * with pdf.js through a canvas; tests hand in their own renderer.
 */

/** A small first picture wanted before the page-size one, for a view `size` CSS pixels square. */
export interface FirstPagePreview {
  readonly size: number;
  readonly onImage: (image: Uint8Array) => void;
}

export interface PdfRenderer {
  /**
   * Page 1 at the page's own width and height, as WebP bytes (PNG where the
   * platform cannot encode WebP); null when the
   * platform produced no image. Fails when the document cannot be opened.
   * With `preview`, a picture just large enough for that view is drawn first
   * from the same opened document and handed over before the page-size one
   * is drawn; a renderer that cannot make one hands over nothing.
   */
  renderFirstPageAsWebp(pdf: Uint8Array, preview?: FirstPagePreview): Promise<Uint8Array | null>;
}
