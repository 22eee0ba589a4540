/**
 * Texts of the sample content in its three written languages, and the
 * crochet shorthand that is written once in US terms and turned into the
 * German and Spanish shorthand word by word. A word the dictionary lacks
 * stops the generator, so no English slips into a translation.
 */

export const languages = ['en', 'de', 'es'] as const;
export type Language = (typeof languages)[number];
export type Text = Readonly<Record<Language, string>>;

export function t(en: string, de: string, es: string): Text {
  return { en, de, es };
}

const dictionary: Readonly<Record<string, readonly [en: string, de: string, es: string]>> = {
  sc: ['sc', 'fM', 'pb'],
  hdc: ['hdc', 'hStb', 'pma'],
  dc: ['dc', 'Stb', 'pa'],
  tr: ['tr', 'DStb', 'pad'],
  ch: ['ch', 'Lm', 'cad'],
  slst: ['sl st', 'Km', 'pd'],
  inc: ['inc', 'zun', 'aum'],
  dec: ['dec', 'abn', 'dism'],
  invdec: ['invdec', 'uAbn', 'dism inv'],
  mr: ['mr', 'FR', 'am'],
  blo: ['blo', 'hMg', 'ht'],
  flo: ['flo', 'vMg', 'hd'],
  FPdc: ['FPdc', 'RStbv', 'prad'],
  BPdc: ['BPdc', 'RStbh', 'prat'],
  bob: ['bob', 'Nop', 'bod'],
  puff: ['puff', 'Bü', 'puf'],
  sh: ['sh', 'Mu', 'ab'],
  dc3tog: ['dc3tog', '3 Stb zus.', 'rac'],
  picot: ['picot', 'Pik', 'pic'],
  'V-st': ['V-st', 'V-M', 'pV'],
  revsc: ['rev sc', 'Krebsm', 'pc'],
  sk: ['sk', 'übspr', 'salt'],
  'ch-sp': ['ch-sp', 'Lm-Bg', 'arc'],
  st: ['st', 'M', 'p'],
  sts: ['sts', 'M', 'p'],
  x: ['x', 'x', 'x'],
  in: ['in', 'in', 'en'],
  into: ['into', 'in', 'en'],
  around: ['around', 'rundherum', 'alrededor'],
  across: ['across', 'bis zum Reihenende', 'hasta el final'],
  each: ['each', 'jede', 'cada'],
  next: ['next', 'nächste', 'siguiente'],
  first: ['first', 'erste', 'primer'],
  same: ['same', 'dieselbe', 'mismo'],
  turn: ['turn', 'wenden', 'girar'],
  to: ['to', 'in', 'en'],
  rep: ['rep', 'wdh', 'rep'],
  from: ['from', 'ab', 'desde'],
  times: ['times', 'Mal', 'veces'],
  end: ['end', 'Ende', 'final'],
  last: ['last', 'letzte', 'último'],
  and: ['and', 'und', 'y'],
  of: ['of', 'von', 'de'],
  hook: ['hook', 'Nadel', 'ganchillo'],
};

/** Shorthand such as "(2 sc, inc) x6", translated word by word. */
export function n(shorthand: string): Text {
  const out = { en: '', de: '', es: '' };
  for (const piece of shorthand.split(/(\s+|[(),;:*[\]])/)) {
    if (piece === '') continue;
    if (/^(\s+|[(),;:*[\]]|\d+|x\d+|[A-Z]|[A-Z]-\d+|\d+(?:st|nd|rd|th))$/.test(piece)) {
      const times = /^x(\d+)$/.exec(piece);
      for (const lang of ['en', 'de', 'es'] as const) out[lang] += times !== null ? `x${times[1]}` : piece;
      continue;
    }
    const entry = dictionary[piece];
    if (entry === undefined) throw new Error(`Shorthand word "${piece}" has no translation (in "${shorthand}")`);
    out.en += entry[0];
    out.de += entry[1];
    out.es += entry[2];
  }
  return out;
}

/** Shorthand followed by a written sentence in each language. */
export function nt(shorthand: string, tail: Text): Text {
  const head = n(shorthand);
  return { en: `${head.en} ${tail.en}`, de: `${head.de} ${tail.de}`, es: `${head.es} ${tail.es}` };
}
