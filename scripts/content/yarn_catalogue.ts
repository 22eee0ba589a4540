/**
 * The yarn catalogue shipped with the app: invented yarn lines for every
 * maker the catalogue filter offers, each in a run of colours. Everything
 * here is made up (line names, colour names, colour codes, compositions);
 * only the makers' names are the filter's fixed list. Deterministic: the
 * same source gives the same file.
 */
import { Manufacturer, manufacturerName } from '../../src/domain/inventory/model/yarn_enums.ts';

/** Bump when the catalogue content changes, so installed copies refresh. */
export const catalogueLastUpdated = '2025-03-01T09:00:00.000Z';

export interface CatalogueColour {
  /**
   * The exact text Multicolor also decides whether the yarn gets striped pictures, so a new
   * spelling would turn them plain.
   */
  readonly group: string;
  /**
   * Must be unique, since pick takes the first palette entry with the name.
   */
  readonly name: string;
  /**
   * Six digits after a #, as darken reads them by position. The digits also name the picture file,
   * so two shades with equal hex would share it.
   */
  readonly hex: string;
}

// Colour families are the filter's members (compared lower-cased).
const palette: readonly CatalogueColour[] = [
  { group: 'Red', name: 'Poppy', hex: '#D7263D' },
  { group: 'Red', name: 'Cherry', hex: '#9B111E' },
  { group: 'Red', name: 'Coral', hex: '#F0645A' },
  { group: 'Red', name: 'Rosehip', hex: '#C23B4B' },
  { group: 'Red', name: 'Blush', hex: '#F4A6B0' },
  { group: 'Red', name: 'Raspberry', hex: '#B0305C' },
  { group: 'Orange', name: 'Tangerine', hex: '#F28C28' },
  { group: 'Orange', name: 'Pumpkin', hex: '#D9661F' },
  { group: 'Orange', name: 'Apricot', hex: '#F7B27A' },
  { group: 'Orange', name: 'Rust', hex: '#A8461E' },
  { group: 'Orange', name: 'Peach', hex: '#FFCBA4' },
  { group: 'Yellow', name: 'Sunflower', hex: '#F6C324' },
  { group: 'Yellow', name: 'Lemon', hex: '#F8E16C' },
  { group: 'Yellow', name: 'Mustard', hex: '#C99A2E' },
  { group: 'Yellow', name: 'Butter', hex: '#FAE8A4' },
  { group: 'Yellow', name: 'Honey', hex: '#E0A526' },
  { group: 'Green', name: 'Meadow', hex: '#6BAA45' },
  { group: 'Green', name: 'Sage', hex: '#9CAF88' },
  { group: 'Green', name: 'Forest', hex: '#2E5E3A' },
  { group: 'Green', name: 'Mint', hex: '#A8E0C0' },
  { group: 'Green', name: 'Olive', hex: '#7A7A32' },
  { group: 'Green', name: 'Pistachio', hex: '#BFD88A' },
  { group: 'Green', name: 'Teal', hex: '#1F7A74' },
  { group: 'Blue', name: 'Cornflower', hex: '#6495ED' },
  { group: 'Blue', name: 'Navy', hex: '#1D2D5C' },
  { group: 'Blue', name: 'Sky', hex: '#9ACBEF' },
  { group: 'Blue', name: 'Denim', hex: '#3F5F8F' },
  { group: 'Blue', name: 'Lagoon', hex: '#2A9DB8' },
  { group: 'Blue', name: 'Ice', hex: '#D6ECF5' },
  { group: 'Violet', name: 'Lavender', hex: '#B79CD9' },
  { group: 'Violet', name: 'Plum', hex: '#6A2C5E' },
  { group: 'Violet', name: 'Heather', hex: '#9A7BA8' },
  { group: 'Violet', name: 'Orchid', hex: '#C25FB5' },
  { group: 'Violet', name: 'Amethyst', hex: '#7E57C2' },
  { group: 'Brown', name: 'Walnut', hex: '#6B4A2F' },
  { group: 'Brown', name: 'Caramel', hex: '#B07A42' },
  { group: 'Brown', name: 'Oatmeal', hex: '#D9C6A5' },
  { group: 'Brown', name: 'Cocoa', hex: '#4E3428' },
  { group: 'Brown', name: 'Camel', hex: '#C19A6B' },
  { group: 'Black', name: 'Jet', hex: '#111111' },
  { group: 'Black', name: 'Charcoal', hex: '#2B2B2E' },
  { group: 'Grey', name: 'Pebble', hex: '#A0A0A0' },
  { group: 'Grey', name: 'Slate', hex: '#5F6670' },
  { group: 'Grey', name: 'Silver', hex: '#C7C9CC' },
  { group: 'Grey', name: 'Storm', hex: '#7B8088' },
  { group: 'White', name: 'Snow', hex: '#FFFFFF' },
  { group: 'White', name: 'Ivory', hex: '#FFF8E7' },
  { group: 'White', name: 'Cream', hex: '#F5EBD7' },
  { group: 'White', name: 'Natural', hex: '#EFE6D2' },
  { group: 'Multicolor', name: 'Carnival', hex: '#E85D75' },
  { group: 'Multicolor', name: 'Autumn Mix', hex: '#C9733B' },
  { group: 'Multicolor', name: 'Seaside Mix', hex: '#3E9CBF' },
  { group: 'Multicolor', name: 'Rainbow', hex: '#8E6AD8' },
];

/** How the entry writes length and weight: the two keys, or "weightAndLength" (length first). */
type LengthForm = 'split' | 'combined';

/**
 * One row of the table below, which catalogueEntries unfolds into one entry per distinct colour. A
 * null in a text field means that the entry goes without that key.
 */
interface YarnLine {
  /**
   * Goes into every id in its raw form, not as the shown name, so a change to the shown name
   * leaves the ids alone. The value none is for lines without a maker from the filter's list.
   */
  readonly maker: Manufacturer;
  /**
   * Part of the id and the key that catalogueYarnId searches by. That search ignores the maker, so
   * names must differ across the whole table.
   */
  readonly name: string;
  readonly properties: string;
  readonly length: number;
  readonly weight: number;
  readonly hookSize: string | null;
  readonly needleSize: string | null;
  readonly crochetSquare: string | null;
  readonly knittingSquare: string | null;
  readonly yarnType: string | null;
  readonly form: LengthForm;
  /** First colour code of the line; null when the maker prints none. */
  readonly firstCode: number | null;
  /** Indices into the palette, in the line's order. */
  readonly colours: readonly number[];
  /** Speckled pictures for fancy yarns. */
  readonly speckled?: boolean;
}

/**
 * Turns shade names into palette positions in the order given, and that order later decides codes
 * and ids. It runs while the module loads, so a misspelt name stops the import instead of leaving
 * a -1 that would find no colour.
 */
function pick(...names: string[]): number[] {
  return names.map((n) => {
    const i = palette.findIndex((c) => c.name === n);
    if (i < 0) throw new Error(`Unknown catalogue colour ${n}`);
    return i;
  });
}

/**
 * Runs of ten shades that the lines combine and cut with slice, so moving a name changes more than
 * its own place: swapping Charcoal and Pebble in basics would change what basics.slice(0, 4) gives
 * Cloud Puff and Alpine Merino. Some runs overlap, such as cool and jewel with Teal, Navy, Forest
 * and Denim.
 */
const warm = pick('Poppy', 'Cherry', 'Coral', 'Tangerine', 'Pumpkin', 'Sunflower', 'Mustard', 'Honey', 'Rust', 'Camel');
const cool = pick('Meadow', 'Sage', 'Forest', 'Mint', 'Teal', 'Cornflower', 'Navy', 'Sky', 'Denim', 'Lagoon');
const soft = pick('Blush', 'Peach', 'Butter', 'Mint', 'Sky', 'Lavender', 'Ice', 'Ivory', 'Silver', 'Oatmeal');
const basics = pick('Snow', 'Cream', 'Jet', 'Charcoal', 'Pebble', 'Slate', 'Walnut', 'Cocoa', 'Natural', 'Storm');
const jewel = pick('Raspberry', 'Plum', 'Amethyst', 'Orchid', 'Teal', 'Navy', 'Forest', 'Cherry', 'Heather', 'Denim');
const earthy = pick('Rust', 'Olive', 'Mustard', 'Camel', 'Oatmeal', 'Walnut', 'Sage', 'Cocoa', 'Rosehip', 'Slate');
/**
 * The four shades of the Multicolor group; each entry made from them gets stripes in its picture.
 */
const mixes = pick('Carnival', 'Autumn Mix', 'Seaside Mix', 'Rainbow');
/**
 * All 53 positions, for lines that take every third shade. A shade added anywhere but at the end
 * of the palette moves the ones after it, and with them the choice of those lines.
 */
const everyColour = palette.map((_, i) => i);

/**
 * Each line's colours are numbered in the order written, so a shade added at the end of a line's
 * list keeps the existing ids, while one put in earlier shifts all that follow. Bare numbers are
 * palette positions too: in Glimmer 39, 43 and 45 are Jet, Silver and Snow, and in Velvet Loop 45
 * and 46 are Snow and Ivory. Ivory is already in soft, so that line ends up with 11 shades, not
 * 12. Big Hug and Everyday Worsted filter by different remainders of 3 and get 18 shades each,
 * none in common.
 */
const lines: readonly YarnLine[] = [
  // YarnArt
  { maker: 'YarnArt', name: 'Meadow Cotton', properties: '100% Mercerized Cotton', length: 170, weight: 50, hookSize: '2.50-3.50', needleSize: '2.50-3.50', crochetSquare: '10 x 10 cm = 26 sc x 30 rows', knittingSquare: '10 x 10 cm = 27 sts x 36 rows', yarnType: 'Classic-Klasik', form: 'split', firstCode: 101, colours: [...warm, ...cool] },
  { maker: 'YarnArt', name: 'Cloud Puff', properties: '100% Micro Polyester', length: 120, weight: 100, hookSize: '6.00', needleSize: '6.00-8.00', crochetSquare: null, knittingSquare: '10 x 10 cm = 9 sts x 14 rows', yarnType: 'Fantasy-Fantazi', form: 'combined', firstCode: 301, colours: [...soft, ...basics.slice(0, 4)] },
  { maker: 'YarnArt', name: 'Hearth Wool', properties: '25% Wool - 75% Acrylic', length: 280, weight: 100, hookSize: '4.00-5.00', needleSize: '4.50', crochetSquare: '10 x 10 cm = 16 sc x 18 rows', knittingSquare: '10 x 10 cm = 18 sts x 24 rows', yarnType: 'Classic-Klasik', form: 'split', firstCode: 3002, colours: [...earthy, ...basics.slice(4)] },
  // Alize
  { maker: 'Alize', name: 'Fjord Soft', properties: '60% Cotton - 40% Premium Acrylic', length: 220, weight: 100, hookSize: '3.50-4.50', needleSize: '3.50-4.50', crochetSquare: '10 x 10 cm = 18 sc x 20 rows', knittingSquare: '10 x 10 cm = 20 sts x 28 rows', yarnType: 'Classic-Klasik', form: 'combined', firstCode: 11, colours: [...cool, ...soft.slice(0, 5)] },
  { maker: 'Alize', name: 'Velvet Loop', properties: '100% Micro Polyester', length: 100, weight: 100, hookSize: '7.00-9.00', needleSize: '7.00-9.00', crochetSquare: null, knittingSquare: null, yarnType: 'Fantasy-Fantazi', form: 'combined', firstCode: 501, colours: [...soft, 45, 46], speckled: false },
  { maker: 'Alize', name: 'Lace Whisper', properties: '70% Kid Mohair - 30% Silk', length: 420, weight: 25, hookSize: '3.00', needleSize: '2.50-4.00', crochetSquare: null, knittingSquare: '10 x 10 cm = 24 sts x 32 rows', yarnType: 'Fantasy-Fantazi', form: 'split', firstCode: 601, colours: [...jewel.slice(0, 6), ...soft.slice(5)] },
  // Schachenmayr
  { maker: 'Schachenmayr', name: 'Alpine Merino', properties: '100% Merino Wool', length: 125, weight: 50, hookSize: '3.50-4.00', needleSize: '3.50-4.00', crochetSquare: '10 x 10 cm = 19 sc x 22 rows', knittingSquare: '10 x 10 cm = 22 sts x 30 rows', yarnType: 'Classic', form: 'split', firstCode: 10, colours: [...jewel, ...basics.slice(0, 4)] },
  { maker: 'Schachenmayr', name: 'Brook Linen', properties: '55% Linen - 45% Cotton', length: 160, weight: 50, hookSize: '3.00-3.50', needleSize: '3.00-3.50', crochetSquare: '10 x 10 cm = 22 sc x 24 rows', knittingSquare: '10 x 10 cm = 23 sts x 32 rows', yarnType: 'Classic', form: 'combined', firstCode: null, colours: [...earthy.slice(0, 6), ...soft.slice(6)] },
  // DROPS
  { maker: 'DROPS', name: 'Tundra', properties: '65% Alpaca - 35% Polyamide', length: 75, weight: 50, hookSize: '8.00', needleSize: '8.00', crochetSquare: '10 x 10 cm = 10 sc x 11 rows', knittingSquare: '10 x 10 cm = 11 sts x 15 rows', yarnType: 'Classic', form: 'split', firstCode: 1, colours: [...basics, ...earthy.slice(0, 4)] },
  { maker: 'DROPS', name: 'Harbour Cotton', properties: '100% Cotton', length: 105, weight: 50, hookSize: '4.00', needleSize: '4.00', crochetSquare: '10 x 10 cm = 17 sc x 20 rows', knittingSquare: '10 x 10 cm = 20 sts x 26 rows', yarnType: 'Classic', form: 'split', firstCode: 100, colours: [...cool, ...warm.slice(0, 6)] },
  { maker: 'DROPS', name: 'Ember Tweed', properties: '75% Wool - 25% Viscose', length: 190, weight: 50, hookSize: '3.00-4.00', needleSize: '3.00-4.00', crochetSquare: null, knittingSquare: '10 x 10 cm = 24 sts x 32 rows', yarnType: null, form: 'combined', firstCode: 21, colours: earthy, speckled: true },
  // DMC
  { maker: 'DMC', name: 'Petal Perle', properties: '100% Mercerized Cotton', length: 80, weight: 10, hookSize: '1.25-1.75', needleSize: null, crochetSquare: null, knittingSquare: null, yarnType: 'Classic', form: 'split', firstCode: 310, colours: [...warm, ...jewel.slice(0, 5)] },
  { maker: 'DMC', name: 'Toy Cotton', properties: '100% Cotton', length: 150, weight: 50, hookSize: '2.50', needleSize: '2.50-3.00', crochetSquare: '10 x 10 cm = 28 sc x 32 rows', knittingSquare: null, yarnType: 'Classic', form: 'split', firstCode: 3701, colours: [...basics, ...warm.slice(0, 5)] },
  // Caron
  { maker: 'Caron', name: 'Big Hug', properties: '100% Acrylic', length: 329, weight: 170, hookSize: '5.00-5.50', needleSize: '5.00', crochetSquare: '10 x 10 cm = 14 sc x 15 rows', knittingSquare: '10 x 10 cm = 17 sts x 23 rows', yarnType: 'Classic', form: 'combined', firstCode: 9701, colours: [...everyColour.filter((i) => i % 3 === 0)] },
  { maker: 'Caron', name: 'Swirl Cake', properties: '80% Acrylic - 20% Polyamide', length: 350, weight: 150, hookSize: '5.00', needleSize: '5.00', crochetSquare: null, knittingSquare: '10 x 10 cm = 16 sts x 22 rows', yarnType: 'Fantasy', form: 'split', firstCode: null, colours: mixes, speckled: true },
  // Red Heart
  { maker: 'RedHeart', name: 'Homestead', properties: '100% Anti Pilling Acrylic', length: 233, weight: 100, hookSize: '5.00', needleSize: '5.00', crochetSquare: '10 x 10 cm = 13 sc x 15 rows', knittingSquare: '10 x 10 cm = 17 sts x 22 rows', yarnType: 'Classic', form: 'split', firstCode: 1001, colours: [...warm, ...cool] },
  { maker: 'RedHeart', name: 'Glimmer', properties: '90% Acrylic - 10% Metallic Polyester', length: 180, weight: 100, hookSize: '4.00-5.00', needleSize: '4.00-5.00', crochetSquare: null, knittingSquare: null, yarnType: 'Fantasy', form: 'combined', firstCode: 2001, colours: [...jewel.slice(0, 7), 39, 43, 45], speckled: true },
  // Scheepjes
  { maker: 'Scheepjes', name: 'Riverbank', properties: '50% Recycled Cotton - 50% Acrylic', length: 250, weight: 100, hookSize: '4.00-4.50', needleSize: '4.00-4.50', crochetSquare: '10 x 10 cm = 17 sc x 19 rows', knittingSquare: '10 x 10 cm = 19 sts x 26 rows', yarnType: 'Classic', form: 'split', firstCode: 501, colours: [...cool, ...earthy] },
  { maker: 'Scheepjes', name: 'Starling', properties: '100% Bamboo', length: 140, weight: 50, hookSize: '3.00', needleSize: '3.00', crochetSquare: '10 x 10 cm = 24 sc x 26 rows', knittingSquare: '10 x 10 cm = 26 sts x 34 rows', yarnType: 'Classic', form: 'combined', firstCode: 101, colours: [...soft, ...jewel.slice(3, 8)] },
  { maker: 'Scheepjes', name: 'Lantern Glow', properties: '45% Cotton - 45% Viscose - 10% Paillette', length: 110, weight: 25, hookSize: '2.50-3.00', needleSize: '2.50-3.00', crochetSquare: null, knittingSquare: null, yarnType: 'Fantasy', form: 'split', firstCode: 301, colours: [...warm.slice(4), ...mixes], speckled: true },
  // Bernat
  { maker: 'Bernat', name: 'Snuggle Chenille', properties: '100% Polyester', length: 200, weight: 300, hookSize: '8.00-10.00', needleSize: '8.00-10.00', crochetSquare: '10 x 10 cm = 7 sc x 8 rows', knittingSquare: '10 x 10 cm = 8 sts x 12 rows', yarnType: 'Fantasy', form: 'combined', firstCode: 32001, colours: [...soft, ...basics.slice(0, 5)] },
  { maker: 'Bernat', name: 'Everyday Worsted', properties: '100% Acrylic', length: 400, weight: 200, hookSize: '5.00', needleSize: '4.50', crochetSquare: '10 x 10 cm = 14 sc x 16 rows', knittingSquare: '10 x 10 cm = 18 sts x 24 rows', yarnType: 'Classic', form: 'split', firstCode: null, colours: [...everyColour.filter((i) => i % 3 === 1)] },
  // Rico Design
  { maker: 'RicoDesign', name: 'Pebble Aran', properties: '50% Wool - 50% Acrylic', length: 200, weight: 100, hookSize: '5.00-6.00', needleSize: '5.00-6.00', crochetSquare: '10 x 10 cm = 12 sc x 14 rows', knittingSquare: '10 x 10 cm = 16 sts x 21 rows', yarnType: 'Classic', form: 'split', firstCode: 1, colours: [...earthy, ...basics] },
  { maker: 'RicoDesign', name: 'Silken Drift', properties: '60% Cashmere - 40% Silk', length: 160, weight: 25, hookSize: '3.50', needleSize: '3.50', crochetSquare: null, knittingSquare: '10 x 10 cm = 25 sts x 34 rows', yarnType: 'Classic', form: 'combined', firstCode: 1, colours: [...soft.slice(0, 7), ...jewel.slice(0, 3)] },
  // Wool and the Gang
  { maker: 'WoolAndTheGang', name: 'Chunky Crush', properties: '100% Virgin Wool', length: 80, weight: 200, hookSize: '10.00-12.75', needleSize: '10.00-12.00', crochetSquare: '10 x 10 cm = 6 sc x 7 rows', knittingSquare: '10 x 10 cm = 7 sts x 10 rows', yarnType: 'Classic', form: 'split', firstCode: null, colours: [...basics, ...jewel.slice(0, 6)] },
  { maker: 'WoolAndTheGang', name: 'Cord Rope', properties: '60% Lyocell - 40% Cotton', length: 100, weight: 200, hookSize: '7.00', needleSize: '7.00', crochetSquare: '10 x 10 cm = 9 sc x 10 rows', knittingSquare: null, yarnType: 'Classic', form: 'combined', firstCode: null, colours: [...cool.slice(0, 5), ...earthy.slice(0, 5)] },
  // No maker of the filter's list
  { maker: 'none', name: 'Hillside Farm Sock', properties: '75% Fine Wool - 25% Nylon', length: 420, weight: 100, hookSize: '2.25-3.25', needleSize: '2.25-3.25', crochetSquare: null, knittingSquare: '10 x 10 cm = 30 sts x 42 rows', yarnType: null, form: 'split', firstCode: null, colours: [...jewel.slice(0, 5), ...mixes], speckled: true },
  { maker: 'none', name: 'Dune Blend', properties: '40% Cupro - 35% Linen - 25% Other Fibers', length: 190, weight: 50, hookSize: '3.50', needleSize: '3.50', crochetSquare: '10 x 10 cm = 20 sc x 22 rows', knittingSquare: null, yarnType: 'Classic', form: 'combined', firstCode: 1, colours: earthy.slice(0, 6) },
];

/**
 * One yarn in one colour: the record for the file and, beside it, what is needed to draw its
 * picture, which catalogueJson leaves out.
 */
export interface CatalogueEntry {
  /**
   * Numbers are stored as text as well, and a key that does not apply is absent, not null.
   */
  readonly json: Record<string, string>;
  /**
   * Besides the file name these are the arguments of yarnPictureSvg. Lines that share a shade and
   * a speckle setting name the same file, so it can turn up more than once, with the same drawing.
   */
  readonly picture: { readonly file: string; readonly hex: string; readonly speckled: boolean; readonly multicolour: boolean };
}

/**
 * Meadow Cotton becomes meadow-cotton. Letters outside a to z count as separators too, so an
 * accented name would lose them.
 */
function slug(text: string): string {
  // Lower-casing has to come first, or each capital would turn into a dash. A run of other
  // characters becomes a single dash, so taking one off each end is enough.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The entries in catalogue order. */
export function catalogueEntries(): CatalogueEntry[] {
  const out: CatalogueEntry[] = [];
  const ids = new Set<string>();
  for (const line of lines) {
    const makerShown = manufacturerName(line.maker);
    // A run of colours may name one twice when two groups overlap; keep the first.
    [...new Set(line.colours)].forEach((ci, n) => {
      const colour = palette[ci] as CatalogueColour;
      // Here n counts distinct shades, so a dropped repeat leaves no gap. Lines that start at 1000
      // or more go in steps of 3, the others in steps of 1: Hearth Wool runs 3002, 3005, 3008, and
      // Meadow Cotton 101, 102, 103. Fjord Soft starts at 11 and joins cool with five of soft;
      // Mint and Sky come twice, which leaves 13 shades and the codes 11 to 23.
      const code = line.firstCode === null ? null : String(line.firstCode + n * (line.firstCode >= 1000 ? 3 : 1));
      // Without a code the position stands in, padded to two digits: Plum, the second shade of
      // Hillside Farm Sock, becomes none-hillside-farm-sock-02.
      const id = `${slug(line.maker)}-${slug(line.name)}-${code ?? String(n + 1).padStart(2, '0')}`;
      // Within a line the codes or positions differ, so a repeat comes from two lines whose maker
      // and name give the same slugs and whose codes meet.
      if (ids.has(id)) throw new Error(`Repeated catalogue id ${id}`);
      ids.add(id);
      const speckled = line.speckled === true;
      const multicolour = colour.group === 'Multicolor';
      // Named after everything that affects the drawing, so equal names mean equal pictures:
      // Carnival in Swirl Cake is e85d75_speckled_mix.svg.
      const file = `${colour.hex.slice(1).toLowerCase()}${speckled ? '_speckled' : ''}${multicolour ? '_mix' : ''}.svg`;
      const json: Record<string, string> = {
        id,
        yarnName: line.name,
        colorGroup: colour.group,
        colorHex: colour.hex,
        colorName: colour.name,
      };
      if (code !== null) json['colorCode'] = code;
      if (line.crochetSquare !== null) json['crochetSquare'] = line.crochetSquare;
      if (line.hookSize !== null) json['hookSize'] = line.hookSize;
      json['imageUrl'] = `/resources/images/yarns/${file}`;
      if (line.knittingSquare !== null) json['knittingSquare'] = line.knittingSquare;
      if (line.form === 'split') {
        json['length'] = String(line.length);
        json['weight'] = String(line.weight);
      } else {
        // Cloud Puff, with length 120 and weight 100, becomes 120-100.
        json['weightAndLength'] = `${line.length}-${line.weight}`;
      }
      // The value none is written literally, whatever manufacturerName returns for it.
      json['manufacturer'] = line.maker === 'none' ? 'none' : makerShown;
      if (line.needleSize !== null) json['needleSize'] = line.needleSize;
      json['properties'] = line.properties;
      if (line.yarnType !== null) json['yarnType'] = line.yarnType;
      out.push({ json, picture: { file, hex: colour.hex, speckled, multicolour } });
    });
  }
  return out;
}

/** The catalogue file's object. */
export function catalogueJson(): { last_updated: string; yarns: Record<string, string>[] } {
  // The date is the fixed constant and not the clock, so a repeated run changes nothing. The
  // entries are built anew on each call, and their picture part is dropped.
  return { last_updated: catalogueLastUpdated, yarns: catalogueEntries().map((e) => e.json) };
}

/** The catalogue id of a line's colour; the pattern content names its yarns through this. */
export function catalogueYarnId(lineName: string, colourName: string): string {
  // Builds the whole catalogue for each lookup and takes the first match. Both names must match
  // exactly, capitals included. The error below stops content that names a shade its line does not
  // carry, such as Butter in Tundra.
  const entry = catalogueEntries().find((e) => e.json['yarnName'] === lineName && e.json['colorName'] === colourName);
  if (entry === undefined) throw new Error(`No catalogue yarn ${lineName} in ${colourName}`);
  return entry.json['id'] as string;
}

/** Every maker of the filter's list appears; kept here so the generator fails early otherwise. */
export function assertEveryMaker(): void {
  // Checks one direction: each value of the enum needs at least one line, and the error names the
  // first that has none. It runs when called, not on import.
  const makers = new Set(lines.map((l) => l.maker));
  for (const m of Manufacturer.values) if (!makers.has(m)) throw new Error(`No catalogue yarn of ${m}`);
}

/** A skein drawn in the yarn's colour; speckles for fancy yarns, stripes for mixes. */
export function yarnPictureSvg(hex: string, speckled: boolean, multicolour: boolean): string {
  // The outline and the thread marks use a shade a quarter darker, the speckles one a quarter of
  // the way to white; both follow from hex, so the caller passes no further colours.
  const shade = darken(hex, 0.25);
  const light = darken(hex, -0.25);
  const stripes = multicolour
    ? '<path d="M18 40 Q48 20 78 40" stroke="#F6C324" stroke-width="6" fill="none"/><path d="M16 56 Q48 36 80 56" stroke="#6BAA45" stroke-width="6" fill="none"/><path d="M20 72 Q48 52 76 72" stroke="#6495ED" stroke-width="6" fill="none"/>'
    : '';
  // The dots have fixed places instead of random ones, so the same arguments give the same text.
  const dots = speckled
    ? [
        [30, 38],
        [56, 30],
        [66, 52],
        [40, 62],
        [58, 74],
        [28, 56],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="${light}"/>`)
        .join('')
    : '';
  // Stripes and dots come after the skein and its thread lines, as what is painted later covers
  // what is earlier; with both set, the dots lie over the stripes.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="112" viewBox="0 0 96 112">' +
    '<rect width="96" height="112" fill="#F4F1EC"/>' +
    `<ellipse cx="48" cy="56" rx="36" ry="40" fill="${hex}" stroke="${shade}" stroke-width="2"/>` +
    `<path d="M16 44 Q48 26 80 44 M14 58 Q48 40 82 58 M18 72 Q48 56 78 72 M26 86 Q48 74 70 86" stroke="${shade}" stroke-width="2" fill="none" opacity="0.7"/>` +
    stripes +
    dots +
    `<path d="M70 90 q10 8 18 2" stroke="${shade}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    '</svg>\n'
  );
}

/**
 * Moves each channel toward black for a positive amount and toward white for a negative one, by
 * that share of the distance. #D7263D with 0.25 gives #A11D2E and with -0.25 gives #E15C6E.
 * Amounts from -1 to 1 keep the channels within 0 to 255. The input must be # and six digits,
 * since a three-digit form would be read as one small number.
 */
function darken(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number): string => {
    const c = (n >> shift) & 0xff;
    const v = amount >= 0 ? Math.round(c * (1 - amount)) : Math.round(c + (255 - c) * -amount);
    // Keeps two digits per channel: 17 darkened by a quarter rounds to 13, which is d in hex, and
    // without the zero the colour would come out too short.
    return v.toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`.toUpperCase();
}
