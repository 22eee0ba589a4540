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
  it("draws an import's first picture in the card's first frame, before its row records one", () => {
    const uuid = crypto.randomUUID();
    rememberImportPicture(uuid, new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]));
    // The registry holds nothing: the picture comes without a lookup.
    render(
      <ServiceRegistryProvider registry={new ServiceRegistry()}>
        <PdfThumbnail pdf={justImported(uuid)} isNetworkConnected />
      </ServiceRegistryProvider>,
    );
    expect(screen.getByTestId('pdf-thumbnail').getAttribute('src')).toMatch(/^blob:/);
  });
});
