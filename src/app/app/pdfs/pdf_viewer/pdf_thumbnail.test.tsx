// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { ServiceRegistry } from '../../core/service_registry.ts';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { PdfThumbnail, rememberImportPicture } from './pdf_thumbnail.tsx';

afterEach(cleanup);

const justImported = (uuid: string): PdfInfo =>
  new PdfInfo({
    id: 1,
    uuid,
    filePath: `/documents/pdfs/${uuid}.pdf`,
    title: 'Blanket',
    rowNumber: 0,
    durationMs: 0,
    isFinished: false,
    dateLastSyncedMs: 0,
    notes: null,
    orderNum: 0,
    thumbnailPath: null,
    shouldUploadPdf: true,
    dateAdded: null,
  });

describe('PdfThumbnail', () => {
  it("draws an import's first picture in the card's first frame, as drawn, and keeps it once its row records the stored one", () => {
    const uuid = crypto.randomUUID();
    const drawn = document.createElement('canvas');
    [drawn.width, drawn.height] = [56, 72];
    rememberImportPicture(uuid, drawn);
    // The registry holds nothing: the picture comes without a lookup.
    const card = (pdf: PdfInfo) => (
      <ServiceRegistryProvider registry={new ServiceRegistry()}>
        <PdfThumbnail pdf={pdf} isNetworkConnected />
      </ServiceRegistryProvider>
    );
    const pdf = justImported(uuid);
    const { rerender } = render(card(pdf));
    const shown = screen.getByTestId('pdf-thumbnail');
    expect([shown.tagName, shown.getAttribute('width'), shown.getAttribute('height')]).toEqual(['CANVAS', '56', '72']);
    // The row now names the stored picture: the card neither looks it up nor swaps the drawn one for it.
    rerender(card(pdf.copyWith({ thumbnailPath: `/documents/pdf_thumbnails/${uuid}.webp` })));
    expect(screen.getByTestId('pdf-thumbnail')).toBe(shown);
  });
});
