/**
 * Renders the first page of a PDF as a WebP picture. The browser renders
 * with pdf.js through a canvas; tests hand in their own renderer.
 */

/**
 * A page drawn and not encoded, which a view paints as it is (in the
 * browser, a canvas): no encoding before it shows, and no decoding either.
 */
export type DrawnPicture = CanvasImageSource & { readonly width: number; readonly height: number };

/** A small first picture wanted before the page-size one, for a view `size` CSS pixels square. */
export interface FirstPagePreview {
  readonly size: number;
  readonly onImage: (picture: DrawnPicture) => void;
}

export interface PdfRenderer {
  /**
   * Page 1 at the page's own width and height, as WebP bytes (PNG where the
   * platform cannot encode WebP); null when the
   * platform produced no image. Fails when the document cannot be opened.
   * With `preview`, a picture just large enough for that view is scaled
   * from the same drawing and handed over, drawn, before the page-size one is
   * encoded; a renderer that cannot make one hands over nothing.
   */
  renderFirstPageAsWebp(pdf: Uint8Array, preview?: FirstPagePreview): Promise<Uint8Array | null>;
}
