import { describe, expect, it } from 'vitest';
import { warmUpPdf } from './warm_up_pdf.ts';

const text = new TextDecoder().decode(warmUpPdf());

describe('warmUpPdf', () => {
  it('points its cross-reference table at each object and at itself', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
    const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(5);
    entries.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
  });

  it('gives its content stream its own length', () => {
    const stream = /<< \/Length (\d+) >>\nstream\n([^]*?)\nendstream/.exec(text);
    expect(Number(stream?.[1])).toBe(stream?.[2]?.length);
  });
});
