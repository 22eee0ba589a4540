/**
 * Renders the first page of a PDF as a WebP picture. The browser renders
 * with pdf.js through a canvas; tests hand in their own renderer.
 */
export interface PdfRenderer {
  /**
   * Page 1 at the page's own width and height, as WebP bytes (PNG where the
   * platform cannot encode WebP); null when the
   * platform produced no image. Fails when the document cannot be opened.
   */
  renderFirstPageAsWebp(pdf: Uint8Array): Promise<Uint8Array | null>;
}
