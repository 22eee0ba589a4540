import { describe, expect, it } from 'vitest';
import { CloudPdfProject } from './cloud_pdf_project.ts';
import { PdfInfo } from './pdf_info.ts';

const pdf = new PdfInfo({
  id: 3,
  uuid: 'u-1',
  filePath: '/docs/pdfs/u-1.pdf',
  title: 'Scarf',
  rowNumber: 4,
  durationMs: 60000,
  isFinished: false,
  dateLastSyncedMs: 1_700_000_000_000,
  notes: '{"ops":[{"insert":"a\\n"}]}',
  orderNum: 0,
  thumbnailPath: null,
  shouldUploadPdf: true,
  dateAdded: '2024-01-02 10:00:00.000',
});

describe('PdfInfo', () => {
  it('tells apart two PDFs that differ only in notes', () => {
    expect(pdf.equals(pdf.copyWith({}))).toBe(true);
    expect(pdf.equals(pdf.copyWith({ notes: '{"ops":[]}' }))).toBe(false);
  });

  it('never changes id, uuid or the date added through a copy', () => {
    const copy = pdf.copyWith({ title: 'Hat', orderNum: 2, ...({ id: 9, uuid: 'x', dateAdded: 'y' } as object) });
    expect([copy.title, copy.orderNum, copy.id, copy.uuid, copy.dateAdded]).toEqual(['Hat', 2, 3, 'u-1', '2024-01-02 10:00:00.000']);
  });

  it('gives its cloud form the eight shared fields', () => {
    expect(CloudPdfProject.fromPdfInfo(pdf).fields()).toEqual({
      uuid: 'u-1',
      title: 'Scarf',
      rowNumber: 4,
      durationMs: 60000,
      isFinished: false,
      dateLastSyncedMs: 1_700_000_000_000,
      notes: '{"ops":[{"insert":"a\\n"}]}',
      dateAdded: '2024-01-02 10:00:00.000',
    });
  });
});
