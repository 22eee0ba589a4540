/**
 * The stored form of PDF notes: the JSON text of a Delta, a list of insert
 * operations. Notes arrive from other people with a shared PDF, so what is
 * read is checked operation by operation and kept to the formats the notes
 * toolbar offers; a link keeps only an http or https address.
 */
export type NotesAttributes = Readonly<Record<string, string | number | boolean>>;

export interface NotesOp {
  readonly insert: string;
  readonly attributes?: NotesAttributes;
}

export class NotesFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotesFormatError';
  }
}

const BLOCK_VALUES: Readonly<Record<string, readonly (string | number)[]>> = {
  header: [1, 2, 3],
  align: ['start', 'left', 'center', 'right', 'justify'],
  list: ['bullet', 'ordered', 'checked', 'unchecked'],
  indent: [1, 2, 3, 4, 5, 6, 7, 8],
};
const INLINE_FLAGS = ['bold', 'italic', 'underline'] as const;

/** Safe http or https address, or null. */
export function safeLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function cleanAttributes(raw: unknown): NotesAttributes | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new NotesFormatError('attributes must be an object');
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if ((INLINE_FLAGS as readonly string[]).includes(key)) {
      if (value === true) out[key] = true;
    } else if (key === 'link') {
      const link = safeLink(value);
      if (link !== null) out[key] = link;
    } else if (Object.hasOwn(BLOCK_VALUES, key)) {
      if ((BLOCK_VALUES[key] ?? []).includes(value as string | number)) out[key] = value as string | number;
    }
    // Anything else (colours, fonts, scripts, images) is dropped.
  }
  return Object.keys(out).length === 0 ? undefined : out;
}

/**
 * Reads notes text as Delta operations. Fails with `NotesFormatError` when
 * the text is not a JSON list of insert operations; text inserts are kept
 * (embeds such as images are dropped) with their allowed formats only.
 */
export function parseNotes(text: string): NotesOp[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new NotesFormatError('notes are not JSON');
  }
  if (!Array.isArray(data)) throw new NotesFormatError('notes are not a list of operations');
  const ops: NotesOp[] = [];
  for (const op of data) {
    if (typeof op !== 'object' || op === null || Array.isArray(op) || !Object.hasOwn(op, 'insert')) throw new NotesFormatError('an operation is not an insert');
    const insert = (op as { insert: unknown }).insert;
    if (typeof insert !== 'string') {
      if (typeof insert === 'object' && insert !== null) continue;
      throw new NotesFormatError('an insert is neither text nor an embed');
    }
    const attributes = cleanAttributes((op as { attributes?: unknown }).attributes);
    ops.push(attributes === undefined ? { insert } : { insert, attributes });
  }
  // A document ends with a line break.
  const last = ops.at(-1);
  if (last === undefined || !last.insert.endsWith('\n')) ops.push({ insert: '\n' });
  return ops;
}

/** The JSON text stored for a document. */
export function notesToJson(ops: readonly NotesOp[]): string {
  return JSON.stringify(ops.map((op) => (op.attributes === undefined ? { insert: op.insert } : { insert: op.insert, attributes: op.attributes })));
}

/** The notes of a PDF that never had any: its title and the word for notes as a bold heading, then an empty line. */
export function initialNotes(title: string, notesWord: string): string {
  return notesToJson([
    { insert: `${title} ${notesWord}`, attributes: { bold: true } },
    { insert: '\n', attributes: { align: 'start', header: 1 } },
    { insert: '\n', attributes: { align: 'start' } },
  ]);
}
