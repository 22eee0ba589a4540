import { describe, expect, it, vi } from 'vitest';
import { openPdfAhead, rememberPdfBytes, takeOpenedPdf } from './pdf_opening.ts';

/** What pdf.js was handed, per opening: it takes the buffer over, as the worker transfer does. */
const handed: Uint8Array[] = [];
/** The documents pdf.js opened, and those closed. */
const docs: { opened: object[]; closed: object[] } = { opened: [], closed: [] };

vi.mock('../../../../platform/pdf_render/pdfjs.ts', () => ({
  openPdf: async (bytes: Uint8Array) => {
    handed.push(new Uint8Array(bytes));
    // The buffer goes to the worker: whoever still holds it afterwards holds nothing.
    structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
    const doc = {};
    docs.opened.push(doc);
    return { doc, close: async () => void docs.closed.push(doc) };
  },
}));

const MIB = 1024 * 1024;

function file(size: number, fill: number): Uint8Array {
  return new Uint8Array(size).fill(fill);
}

/** Opens `uuid` from a touch and its screen, as a card does; the reads the opening made. */
async function open(uuid: string, disk: Uint8Array): Promise<number> {
  const path = `/documents/pdfs/${uuid}.pdf`;
  const read = vi.fn(async () => new Uint8Array(disk));
  openPdfAhead(uuid, path, read);
  await takeOpenedPdf(path, read);
  return read.mock.calls.length;
}

describe('a PDF opened again', () => {
  it('opens from the bytes its import kept, without a read, each time on a copy of its own', async () => {
    const bytes = file(2048, 7);
    rememberPdfBytes('imported', bytes);
    expect(await open('imported', file(1, 0))).toBe(0);
    expect(await open('imported', file(1, 0))).toBe(0);
    expect(handed.slice(-2)).toEqual([bytes, bytes]);
    expect(bytes).toEqual(file(2048, 7));
  });

  it('is read once: the next opening takes the bytes the first one read, whole', async () => {
    const disk = file(4096, 3);
    expect(await open('read-once', disk)).toBe(1);
    expect(await open('read-once', disk)).toBe(0);
    expect(handed.at(-1)).toEqual(disk);
  });

  it.each([
    ['the oldest gives way once the memory is full', [['first', 9], ['second', 9]], 'first', 1],
    ['the newest stays', [['older', 9], ['newer', 9]], 'newer', 0],
    ['a file larger than the whole memory is never kept', [['huge', 17]], 'huge', 1],
  ] as const)('%s', async (_, kept, opened, reads) => {
    for (const [uuid, mib] of kept) rememberPdfBytes(uuid, file(mib * MIB, 1));
    expect(await open(opened, file(8, 1))).toBe(reads);
  });
});

describe('a document its screen let go of', () => {
  const read = async (): Promise<Uint8Array> => file(64, 5);

  it('is taken again, as it is, by the next opening of the same PDF, and closed once another PDF opens', async () => {
    const path = '/documents/pdfs/again.pdf';
    openPdfAhead('again', path, read);
    const first = await takeOpenedPdf(path, read);
    await first.close();
    await first.close();
    openPdfAhead('again', path, read);
    const second = await takeOpenedPdf(path, read);
    expect(second.doc).toBe(first.doc);
    expect(docs.opened.filter((d) => d === first.doc)).toHaveLength(1);
    expect(docs.closed).not.toContain(first.doc);

    await second.close();
    openPdfAhead('other', '/documents/pdfs/other.pdf', read);
    const other = await takeOpenedPdf('/documents/pdfs/other.pdf', read);
    expect(other.doc).not.toBe(first.doc);
    expect(docs.closed.filter((d) => d === first.doc)).toHaveLength(1);
  });

  it('is closed, not held, when another PDF is being opened as it is let go', async () => {
    const path = '/documents/pdfs/leaving.pdf';
    const leaving = await takeOpenedPdf(path, read);
    openPdfAhead('next', '/documents/pdfs/next.pdf', read);
    await leaving.close();
    expect(docs.closed).toContain(leaving.doc);
    const next = await takeOpenedPdf('/documents/pdfs/next.pdf', read);
    expect(docs.closed).not.toContain(next.doc);
  });
});
