/*
 * Checks the notes format as pure functions on literal text, then drives the notes bloc against a
 * real local repository with no screen or editor involved. A bloc test queues a load, polls the
 * state until a PDF or an error appears, saves, and reads the row back from the repository. The
 * `pdf` fetched during setup is never refreshed, so later edits and saves that pass it work from
 * an outdated copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { MemoryCloudBackend } from '../../../../platform/cloud/memory.ts';
import { makePdf, openDevice, TestClock, type TestDevice } from '../../../../data/pdfs/services/pdf_test_kit.ts';
import { initialNotes, NotesFormatError, notesToJson, parseNotes, safeLink, type NotesOp } from './notes_delta.ts';
import { LoadNotesEvent, PdfNotesPageBloc } from './pdf_notes_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

describe('notes documents', () => {
  // The titles carry quotes, a backslash and markup. They survive because the template is built
  // with JSON.stringify, not by joining strings into JSON.
  it.each(['Hat', 'Say "hi" \\ bye', '</script><b>x'])('the template of %j is a bold level-1 heading and an empty line', (title) => {
    expect(parseNotes(initialNotes(title, 'notes'))).toEqual([
      { insert: `${title} notes`, attributes: { bold: true } },
      { insert: '\n', attributes: { align: 'start', header: 1 } },
      { insert: '\n', attributes: { align: 'start' } },
    ]);
  });

  it('keeps every toolbar format through a round trip', () => {
    // The last operation ends in a line break, so `parseNotes` appends nothing and the result can
    // equal the input exactly.
    const ops: NotesOp[] = [
      { insert: 'Yarn', attributes: { bold: true, italic: true, underline: true } },
      { insert: '\n', attributes: { header: 1, align: 'center' } },
      { insert: 'two skeins' },
      { insert: '\n', attributes: { list: 'bullet', indent: 2 } },
      { insert: 'swatch' },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: 'see', attributes: { link: 'https://example.org/a?b=1' } },
      { insert: '\n', attributes: { list: 'ordered' } },
    ];
    expect(parseNotes(notesToJson(ops))).toEqual(ops);
  });

  it('drops what the toolbar does not offer: foreign formats, embeds and non-web links', () => {
    // In the first operation `bold` is 'yes' rather than true and the link's protocol is not a web
    // one, so no attribute is left and the `attributes` key disappears as well. On the last line
    // header 9 and indent 99 lie outside 1 to 3 and 1 to 8; only `align` stays.
    const foreign = JSON.stringify([
      { insert: 'x', attributes: { color: 'red', script: 'sub', bold: 'yes', link: 'javascript:alert(1)', font: 'serif' } },
      { insert: { image: 'https://evil.test/x.png' } },
      { insert: 'y', attributes: { link: 'data:text/html,<b>' } },
      { insert: '\n', attributes: { header: 9, list: 'weird', indent: 99, align: 'start' } },
    ]);
    expect(parseNotes(foreign)).toEqual([{ insert: 'x' }, { insert: 'y' }, { insert: '\n', attributes: { align: 'start' } }]);
    // An accepted address comes back normalised by `URL`: lower-case scheme and a trailing slash.
    // '//x' has no scheme and there is no base address, so the constructor throws and the result
    // is null.
    expect([safeLink('http://a.test/'), safeLink('HTTPS://a.test'), safeLink('file:///etc/passwd'), safeLink('//x')]).toEqual(['http://a.test/', 'https://a.test/', null, null]);
  });

  // Each text stops at a different check: the first two at JSON.parse, then not a list, not an
  // object, no `insert`, an insert that is a number, and attributes given as a list.
  it.each(['', 'not json', '{"insert":"x"}', '[1]', '[{"text":"x"}]', '[{"insert":5}]', '[{"insert":"x","attributes":[1]}]'])('refuses %j', (text) => {
    expect(() => parseNotes(text)).toThrow(NotesFormatError);
  });

  it('ends a document without a final line break with one', () => {
    expect(parseNotes('[{"insert":"a"}]')).toEqual([{ insert: 'a' }, { insert: '\n' }]);
  });
});

describe('PdfNotesPageBloc', () => {
  let d: TestDevice;
  let pdf: PdfInfo;

  beforeEach(async () => {
    d = await openDevice(new MemoryCloudBackend(), new TestClock());
    const added = await d.service.addPdf('Hat "big" \\', d.picked('Hat.pdf', await makePdf()));
    pdf = await d.local.getPdfByUuid(added!.uuid);
  });

  afterEach(async () => {
    await d.close();
  });

  // Both fields are null in the initial state, and a load sets one or the other, so either one
  // being set means the load has ended.
  const loaded = async (bloc: PdfNotesPageBloc, id: number | null, uuid: string | null) => {
    bloc.add(new LoadNotesEvent(id, uuid));
    await eventually(() => expect(bloc.state.pdf !== null || bloc.state.error !== null).toBe(true));
    return bloc.state;
  };

  it('opens a PDF without notes on the template, and saving stores it; a save after the reading screen saved keeps the row', async () => {
    const bloc = new PdfNotesPageBloc(d.local, 'notes');
    const s = await loaded(bloc, pdf.id, null);
    expect([s.isLoaded, s.document[0]]).toEqual([false, { insert: 'Hat "big" \\ notes', attributes: { bold: true } }]);
    // The bloc still holds the PDF from before this edit. Row 26 survives the save below only
    // because the save passes the `notes` field alone.
    await d.service.editPdfFields(pdf, { rowNumber: 26, durationMs: 61_000 });
    const typed = [...s.document, { insert: 'yarn', attributes: { bold: true } }, { insert: '\n', attributes: { list: 'bullet' } }];
    expect(await bloc.saveNotes(typed)).toBe(true);
    const stored = await d.local.getPdf(pdf.id!);
    expect([stored.rowNumber, stored.durationMs, parseNotes(stored.notes!)]).toEqual([26, 61_000, typed]);
    // The reading screen's next save, from the copy it opened with, keeps the notes.
    await d.service.editPdfFields(pdf, { rowNumber: 27 });
    expect((await d.local.getPdf(pdf.id!)).notes).toBe(stored.notes);
    await bloc.close();
  });

  it('fails the load without an id or uuid, for an unknown PDF and for broken notes; a save then fails and stores nothing', async () => {
    for (const [id, uuid] of [
      [null, null],
      [9999, null],
    ] as const) {
      // Two nulls are turned down before the repository is asked; 9999 fails in the lookup. Both
      // leave the state without a PDF, which is why the save returns false.
      const bloc = new PdfNotesPageBloc(d.local, 'notes');
      expect((await loaded(bloc, id, uuid)).error).toBe('loadPdfNotes');
      expect(await bloc.saveNotes([{ insert: 'x\n' }])).toBe(false);
      // The error is emitted before the save's promise resolves, so it can be read here without
      // polling.
      expect(bloc.state.error).toBe('savePdfNotes');
      await bloc.close();
    }
    // This is valid JSON but not a list, so parsing throws before the PDF reaches the state. With
    // no PDF there, a save cannot replace the text that could not be read.
    await d.local.updatePdfFields(pdf, { notes: '{"ops":1}' });
    const bloc = new PdfNotesPageBloc(d.local, 'notes');
    const s = await loaded(bloc, null, pdf.uuid);
    expect([s.error, s.document]).toEqual(['loadPdfNotes', [{ insert: '\n' }]]);
    expect((await d.local.getPdf(pdf.id!)).notes).toBe('{"ops":1}');
    await bloc.close();
  });
});
