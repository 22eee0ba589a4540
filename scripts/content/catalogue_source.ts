/**
 * The sample catalogue, written once in three languages: eight patterns
 * (amigurumi and clothes, every mastery level) and five lessons. The
 * builder in catalogue_content.ts turns it into the shared nodes and their
 * translation overlays.
 */
import type { Motif } from './illustrations.ts';
import { n, t, type Text } from './notation.ts';

/**
 * One worked round or row, or a finishing action such as fastening off. Each takes a step number
 * and counts in the part's rowCount. The swatch lesson therefore has 11: the chain, the first row,
 * 8 repeated rows and the fastening off.
 */
export interface RowSource {
  /**
   * numberSteps reads this tag to tell a row from a block; an entry that is not 'row' is treated
   * as a block.
   */
  readonly kind: 'row';
  /**
   * The English goes into stepDescription of the base step. The German and Spanish go into the
   * overlays, in a step that holds nothing but its description.
   */
  readonly text: Text;
  /**
   * Stitches in the finished row, written out as stepSPR and used to work out stitchIncrement.
   * Leave it out where there is no fixed count, such as weaving in ends or the growing lace rows
   * of the shawl; the row then gets neither key but still takes a number.
   */
  readonly spr?: number;
}

/**
 * Rows worked several times over. They are listed once in the output, but the full length counts
 * for the numbers that follow: 2 rows worked 30 times in the beanie take numbers 2 to 61, and the
 * joining row after them is 62.
 */
export interface RepeatSource {
  readonly kind: 'repeat';
  /**
   * Total number of passes with the first one included, so 4 passes of two rows make 8 rows. It is
   * written as repetitionCount on the last row of the block.
   */
  readonly times: number;
  /**
   * Needs at least two rows, or numberSteps throws and the build stops. A plain stretch is
   * therefore given as the same row twice with half the passes: 8 even rounds are two rows times
   * 4. An odd number of even rounds needs one more row outside the block. The type admits rows
   * only, so blocks cannot be nested.
   */
  readonly rows: readonly RowSource[];
}

/**
 * The order in a list is the working order. The builder numbers the entries as they come and
 * compares stitch counts from one to the next, so moving an entry changes both the numbers and the
 * increments after it.
 */
export type StepSource = RowSource | RepeatSource;

/**
 * One entry in a part's instructions, told apart by its key because there is no kind tag. Give an
 * entry just one of the content keys: buildInstruction checks header, important, text, steps,
 * images and abbreviation in that order and takes what remains as a video. A new form needs its
 * own branch before that last case. Color is not a content key; it goes with important, where it
 * is required, and with text, where it may be left out.
 */
export type InstructionSource =
  | { readonly header: Text }
  | { readonly important: Text; readonly color: string }
  | { readonly text: Text; readonly color?: string }
  | { readonly images: readonly Motif[] }
  | { readonly abbreviation: string }
  | { readonly video: string }
  | { readonly steps: readonly StepSource[] };

/**
 * Something to have at hand for one part. It points to an entry in the pattern's own yarns, hooks
 * or materials instead of repeating its title.
 */
export interface PreparationSource {
  /**
   * Repeats the id of a yarn, hook or material of the same pattern, for example safety-eyes-10 in
   * the octopus head, which eyes(10) creates. The builder copies the id without looking it up, so
   * renaming one means changing both places.
   */
  readonly id: string;
  /**
   * In the data this is 'yarn', 'hook' or 'material' and says which of the pattern's three lists
   * holds the id. The type is a plain string, so the compiler does not catch a misspelling.
   */
  readonly type: string;
  /**
   * Given for yarn entries only. It is the amount for the whole part and not for one piece: the
   * two bunny ears share 20, and the bunny's 45, 35, 20 and 10 add up to the 110 stated for its
   * main yarn.
   */
  readonly length?: number;
  /**
   * Follows the same rule as length: the bunny's 15, 11, 6 and 4 make 36. A pattern may keep some
   * in reserve, as the beanie does, where the panel uses 62 of 65.
   */
  readonly weight?: number;
}

/**
 * One piece of the work with its own numbering. Rows start again at 1 in each part, and the first
 * counted row is not compared with the end of the part before, so parts can be reordered without
 * changing each other's steps.
 */
export interface PartSource {
  /**
   * Written to the base part only. Translated parts have no id and are matched by position, so
   * changing the id leaves the translations as they are.
   */
  readonly id: string;
  /**
   * Often said again in the first header of the instructions, where a part made twice adds the
   * number, as in 'Ears (make 2)'. The two texts are separate, so a new name has to be entered in
   * both.
   */
  readonly title: Text;
  readonly preparations?: Text;
  /**
   * What this part needs out of the pattern's lists. Entries without a length or weight are
   * written without those keys.
   */
  readonly prep: readonly PreparationSource[];
  /**
   * How many of this piece to make. It is copied as a plain number and multiplies nothing: the 12
   * rows of the bunny ears are the rows of one ear. Where it is 2, the header says so in words as
   * well, if there is one, and both need changing together.
   */
  readonly partsCount: number;
  /**
   * Minutes for the part, written out as durationMs in milliseconds. The parts need not fill the
   * pattern's own time: the whale's 80, 25 and 20 make 125 of 150, while the cowl's 360 and 60
   * make exactly 420.
   */
  readonly durationMin: number;
  /**
   * Motifs shown for the part, each as a close-up. The builder draws a _detail picture for every
   * motif listed here, so one that appears only in an images instruction should be listed here
   * too.
   */
  readonly images: readonly Motif[];
  /**
   * Read from top to bottom. A step list may be split so that a text falls at the right moment, as
   * with the eyes and the stuffing of the whale: its three lists run from 1 to 14, 15 to 16 and 17
   * to 19 without a restart.
   */
  readonly instructions: readonly InstructionSource[];
}

/**
 * One yarn of a pattern. Line and colour tie it to the shipped yarn catalogue; the other fields
 * are stated here and copied, so a change in that catalogue does not reach them.
 */
export interface YarnSource {
  /**
   * Unique only inside its pattern: the eight patterns all have a 'yarn-main' and the five lessons
   * a 'yarn-practice'. Prep entries refer to this id, while the id from the shipped catalogue goes
   * out separately as yarnWarehouseId.
   */
  readonly id: string;
  /**
   * Holds the line, a comma and the colour name, typed by hand. Changing a yarn therefore touches
   * title, line, colour and color together. It is a plain string and the overlays have no yarns,
   * so it reads the same in each language.
   */
  readonly title: string;
  /**
   * Hex value, not to be confused with colour below, which is a name. This one is written to the
   * details; the name is used only to work out the catalogue id.
   */
  readonly color: string;
  /**
   * Total for the pattern, at least as much as its parts ask for in prep: the dragon's main yarn
   * has 170 for parts of 60, 70 and 30. Nothing adds these up, so raise the total when a part
   * grows.
   */
  readonly length: number;
  /**
   * Total to match length, kept by hand in the same way: the cowl's 116 and 9 make its 125.
   */
  readonly weight: number;
  /** Catalogue line and colour of the shipped yarn catalogue. */
  readonly line: string;
  /**
   * Goes into catalogueYarnId together with line. The pair is needed because a colour name may
   * occur in more than one line, as Coral does in the patterns below.
   */
  readonly colour: string;
}

/**
 * A tool or supply. Hooks use the same shape with checkBy added. Supplies shared between patterns
 * are constants further down, so an edit there reaches each pattern that lists them.
 */
export interface MaterialSource {
  /**
   * Target of the prep entries, and written to the base only. It must stay unique within a pattern
   * for a prep entry to be clear about what it means.
   */
  readonly id: string;
  /**
   * The base takes the English title. The overlays hold titles alone, in the same order as this
   * list, so a translated title finds its material by position.
   */
  readonly title: Text;
  /**
   * Icon name, copied unchanged. It need not resemble the id: the tapestry needle has
   * 'sewing_needle' and the measuring tape has 'ruler'.
   */
  readonly icon: string;
}

/**
 * Author data that is written in full into the details of each of the author's patterns. The
 * patterns share one constant, so the copies cannot drift apart.
 */
export interface AuthorSource {
  /**
   * Also names the avatar file under images/authors/. Two authors with the same id would end up
   * with one picture, the one added last.
   */
  readonly id: string;
  /**
   * A plain string, so the name is the same in each language. The overlays repeat it beside the
   * translated description.
   */
  readonly name: string;
  /**
   * Translated like a pattern's own description, inside the author object of each overlay.
   */
  readonly description: Text;
  /**
   * Handed to avatarPicture and not written to the details, so a change here shows up in the
   * picture file alone.
   */
  readonly initials: string;
  /**
   * Hex value and second input of avatarPicture. Like the initials, it does not appear in the
   * JSON.
   */
  readonly colour: string;
  /**
   * Optional, like email. A missing one leaves its key out of the author object instead of writing
   * a blank value.
   */
  readonly webUrl?: string;
  readonly email?: string;
}

/**
 * One pattern or lesson with all that its list entry, details and translations are made from. Both
 * kinds share this type. Which list an item lands in depends on the array it stands in and not on
 * its type field, so a lesson placed among the patterns would be published as a pattern.
 */
export interface PatternSource {
  /**
   * Key of the item in its list, in the details and in both locales. It must differ from all other
   * ids, patterns and lessons taken together, or the build stops with an error. A changed id moves
   * the item to a new key in each of these places.
   */
  readonly id: string;
  /**
   * Position number, copied to the list entry. Patterns run from 0 to 7 and lessons from 0 to 4;
   * the two ranges may overlap because the lists are separate nodes. The builder does not sort by
   * it, and catalogueIds follows the array, so keep the array order and these numbers in step.
   */
  readonly orderNum: number;
  /**
   * Copied to the list entry exactly as spelled, capitals included: 'amigurumi' begins with a
   * small letter, 'Clothes' and 'Educational' do not. The lessons all use 'Educational'. The value
   * goes into the list entry but not into the details.
   */
  readonly type: 'amigurumi' | 'Clothes' | 'Educational';
  /**
   * Level from 0 to 3, written to both the list entry and the details. The patterns come in pairs,
   * one toy and one garment for each level, and the lessons are all at 0.
   */
  readonly mastery: 0 | 1 | 2 | 3;
  /**
   * Set by hand and not worked out from mastery. In the data it is true exactly where mastery is
   * 0, so changing one calls for a look at the other. Only the list entry carries it.
   */
  readonly beginnerFriendly: boolean;
  /**
   * Selects the pattern's pictures. The list shows the whole motif, and the details name the whole
   * one first and the close-up second. The builder draws both files for it, so this motif may also
   * be used freely in the pattern's images instructions.
   */
  readonly motif: Motif;
  /**
   * Written to the list entry and again to the details, in the base and in each locale. All copies
   * come from this one text.
   */
  readonly title: Text;
  /**
   * Copied to the same places as title. Sizes named in it, such as 10 cm for the whale, are plain
   * wording that is not tied to the rows, so check them when the shaping changes.
   */
  readonly description: Text;
  /**
   * Whole time in minutes, typed by hand and not summed from the parts. In the data it is never
   * less than their sum: the dragon's six parts make 530 of its 600. Raise it when a part gets
   * longer.
   */
  readonly durationMin: number;
  readonly author: AuthorSource;
  /**
   * The order is kept in the output. Where a pattern has two yarns, the main one comes first.
   */
  readonly yarns: readonly YarnSource[];
  /**
   * checkBy holds the hook size as text with two decimals and is written out beside the title.
   * Make entries with hook() below, which derives the title from the same value, so the two cannot
   * disagree.
   */
  readonly hooks: readonly (MaterialSource & { readonly checkBy: string })[];
  /**
   * Supplies besides yarn and hooks. Parts pick from these by id in prep. A supply may be listed
   * here without any part naming it, as the embroidery thread of the bunny is.
   */
  readonly materials: readonly MaterialSource[];
  /**
   * Keys that abbreviationId turns into the uuids of the details. Each abbreviation shown inside
   * the instructions is also listed here, so a new one belongs in both places. The order given
   * here is the order written out.
   */
  readonly abbreviations: readonly string[];
  /**
   * Names the video for the pattern as a whole. Videos inside the instructions are separate: the
   * whale has one for the pattern and another for its body, while the lessons use the same name in
   * both places.
   */
  readonly video?: string;
  /**
   * Kept in working order where one part builds on another: the octopus tentacles are worked into
   * loops left free by a round of the head, so the head comes first. Overlays match parts by this
   * order too.
   */
  readonly parts: readonly PartSource[];
}

/**
 * Makes a row. A string is passed through n, while a Text is kept as it is, which suits rows whose
 * wording is given in all three languages. Without spr the key is left out, and numberSteps then
 * writes no count. Only undefined is tested, so a count of 0 would be kept.
 */
const r = (text: Text | string, spr?: number): RowSource => ({ kind: 'row', text: typeof text === 'string' ? n(text) : text, ...(spr === undefined ? {} : { spr }) });
/**
 * Makes a block out of the number of passes and its rows, so rep(3, a, b) covers 6 rows. It checks
 * nothing itself: a block of one row is accepted here and fails later in numberSteps.
 */
const rep = (times: number, ...rows: RowSource[]): RepeatSource => ({ kind: 'repeat', times, rows });

// ---- Shared pieces ----

const mira: AuthorSource = {
  id: 'author-mira-holt',
  name: 'Mira Holt',
  description: t(
    'Mira designs small, cheerful toys with simple shapes that are quick to finish and easy to love.',
    'Mira entwirft kleine, fröhliche Figuren mit einfachen Formen, die schnell fertig sind und gleich gefallen.',
    'Mira diseña muñecos pequeños y alegres de formas sencillas, rápidos de terminar y fáciles de querer.',
  ),
  initials: 'MH',
  colour: '#E86A92',
  webUrl: 'https://example.com/mira-holt',
};

/**
 * Has an email and no webUrl, so the details of the beanie, the cowl and the mittens carry an
 * email key and no webUrl key.
 */
const tomas: AuthorSource = {
  id: 'author-tomas-lind',
  name: 'Tomas Lind',
  description: t(
    'Tomas crochets warm everyday wear and likes textures that look knitted but are worked with a hook.',
    'Tomas häkelt warme Alltagskleidung und mag Strukturen, die gestrickt aussehen, aber gehäkelt sind.',
    'Tomas teje a ganchillo prendas cálidas para cada día y le gustan las texturas que parecen de punto.',
  ),
  initials: 'TL',
  colour: '#3F7CAC',
  email: 'tomas@example.com',
};

/**
 * Shared by the octopus, the dragon and the shawl. The builder sets the avatar once for each of
 * them, but the path comes from the id, so one picture file results.
 */
const ines: AuthorSource = {
  id: 'author-ines-ferro',
  name: 'Ines Ferro',
  description: t(
    'Ines writes lace and detailed creature patterns for crafters who enjoy a challenge.',
    'Ines schreibt Anleitungen für Spitze und detailreiche Figuren für alle, die eine Herausforderung suchen.',
    'Ines escribe patrones de encaje y figuras detalladas para quienes disfrutan de un reto.',
  ),
  initials: 'IF',
  colour: '#7E57C2',
  webUrl: 'https://example.com/ines-ferro',
};

/**
 * Author of all five lessons. It gives neither webUrl nor email, so its author object ends with
 * the avatar address.
 */
const school: AuthorSource = {
  id: 'author-vornel-school',
  name: 'Vornel School',
  description: t(
    'Short lessons that take you from the first chain to your first toy.',
    'Kurze Lektionen, die dich von der ersten Luftmasche bis zur ersten Figur führen.',
    'Lecciones cortas que te llevan de la primera cadeneta a tu primer muñeco.',
  ),
  initials: 'VS',
  colour: '#2A9DB8',
};

/**
 * English writes the size with a decimal point, German and Spanish with a comma: '2.5' becomes
 * 'Häkelnadel 2,5 mm'. A whole size such as '4' has no point and passes through unchanged.
 */
const hookTitle = (mm: string): Text => t(`Hook ${mm} mm`, `Häkelnadel ${mm.replace('.', ',')} mm`, `Ganchillo de ${mm.replace('.', ',')} mm`);
/**
 * The title is worked out from checkBy. Number drops the trailing zeros, so '2.50' reads 2.5 and
 * '4.00' reads 4, while the output keeps the string with two decimals. Text that is not a number
 * would put NaN into the title. The id is typed separately and follows the size without its point,
 * 'hook-250' for '2.50'; prep entries use that id.
 */
const hook = (id: string, checkBy: string): MaterialSource & { checkBy: string } => ({ id, title: hookTitle(String(Number(checkBy))), icon: 'hook', checkBy });

/**
 * Listed by the four toys and the ball lesson. Prep entries name it by its id, so the string here
 * and the ones in the parts have to stay the same.
 */
const fiberfill: MaterialSource = { id: 'fiberfill', title: t('Fiberfill stuffing', 'Füllwatte', 'Relleno de fibra'), icon: 'cloud' };
/**
 * All eight patterns list it, because each has pieces to sew, a hole to draw shut or ends to weave
 * in. Prep entries call it 'tapestry-needle', which differs from the name of this constant.
 */
const needle: MaterialSource = { id: 'tapestry-needle', title: t('Tapestry needle', 'Wollnadel', 'Aguja lanera'), icon: 'sewing_needle' };
/**
 * Rounds worked in a spiral have no visible join, so the marker is what shows where a round begins
 * and makes the stitch counts of the rows checkable. Prep entries call it 'stitch-marker'.
 */
const marker: MaterialSource = { id: 'stitch-marker', title: t('Stitch marker', 'Maschenmarkierer', 'Marcador de puntos'), icon: 'marker' };
/**
 * Listed by the whale, the beanie, the cowl and the first four lessons. Only the chain lesson also
 * names it in the prep of a part.
 */
const scissors: MaterialSource = { id: 'scissors', title: t('Scissors', 'Schere', 'Tijeras'), icon: 'scissors' };
/**
 * Listed by the four garments, whose texts give sizes to reach, such as about 50 cm for the beanie
 * panel. The shawl names it in the prep for blocking.
 */
const tape: MaterialSource = { id: 'measuring-tape', title: t('Measuring tape', 'Maßband', 'Cinta métrica'), icon: 'ruler' };
/**
 * The size is part of the id, so eyes(8) and eyes(10) are two different materials. A part has to
 * name the matching one: 'safety-eyes-10' in the octopus head and 'safety-eyes-8' in the dragon
 * head. The 2 in the title is the number of eyes for one toy and does not depend on the argument.
 */
const eyes = (mm: number): MaterialSource => ({ id: `safety-eyes-${mm}`, title: t(`Safety eyes ${mm} mm, 2`, `Sicherheitsaugen ${mm} mm, 2 Stück`, `Ojos de seguridad de ${mm} mm, 2`), icon: 'eyes' });
/**
 * The bunny has this instead of safety eyes, as its closed eyes are stitched on. The dragon lists
 * both.
 */
const embroidery: MaterialSource = { id: 'embroidery-thread', title: t('Black embroidery thread', 'Schwarzes Stickgarn', 'Hilo de bordar negro'), icon: 'embroidery_threads' };

/**
 * Opens the whale body, the bunny head, the octopus head and the ball lesson. It matters for
 * pieces whose rows say only 'sc around', since nothing in the row marks the end of a round. The
 * mittens and the circle lesson close each round with a slip stitch and do without this text.
 */
const continuous = t(
  'Work in continuous rounds without joining; move the stitch marker up at the start of every round.',
  'In Spiralrunden ohne Kettmasche arbeiten; den Markierer zu Beginn jeder Runde versetzen.',
  'Teje en espiral sin cerrar las vueltas; sube el marcador al empezar cada vuelta.',
);
/**
 * Has to come before the last decreases, while the filling still fits through. In the whale it
 * follows the round of 24 stitches, so the rounds of 18, 12 and 6 close over it; in the smaller
 * ball it follows the round of 12.
 */
const stuff = t('Stuff firmly before the opening gets small.', 'Fest ausstopfen, bevor die Öffnung klein wird.', 'Rellena bien antes de que la abertura sea pequeña.');
/**
 * Finishes pieces that narrow to a few stitches: 6 for the whale body, the three heads and the
 * ball, 7 for the mitten hand and 5 for its thumb. It comes after the last step list of the
 * shaping because the yarn is cut here.
 */
const closeHole = t(
  'Fasten off, weave the tail through the front loops of the last round and pull to close.',
  'Faden abschneiden, durch die vorderen Maschenglieder der letzten Runde fädeln und zusammenziehen.',
  'Corta el hilo, pásalo por las hebras delanteras de la última vuelta y tira para cerrar.',
);
/**
 * For small pieces sewn on afterwards: the two belly patches and the dragon's horns. Parts that
 * also say where to sew the piece use a text of their own.
 */
const longTail = t('Fasten off, leaving a long tail for sewing.', 'Faden mit langem Ende zum Annähen abschneiden.', 'Corta el hilo dejando una hebra larga para coser.');
/**
 * For important notes that cannot be put right easily later on: where the eyes go, before the
 * piece is closed, and the count of both shawl halves before the next repeat.
 */
const red = '#D7263D';
/**
 * For important notes that guide the work, such as fitting the beanie, leaving the bunny ears
 * unstuffed, twisting the tentacles and counting the stitches of the swatch.
 */
const blue = '#3F5F8F';

/** The usual closed sphere start: rounds 1 to `upTo` grow by six stitches. */
function sphereStart(upTo: number): RowSource[] {
  // These two rounds are there whatever upTo says, so the argument should be 2 or more. Six
  // stitches in the ring set up the rest: the work divides into six equal groups, and one increase
  // in each adds six stitches per round.
  const rows: RowSource[] = [r('6 sc in mr', 6), r('inc x6', 12)];
  // k is the number of plain stitches before each increase. With k = 1 the number is left out of
  // the wording and the round has 6 * 3 = 18 stitches; k = 2 gives '(2 sc, inc) x6' and 24. The
  // test uses rows.length, which already counts the two opening rounds, so the last round has 6 *
  // upTo stitches: sphereStart(6) ends at 36 and sphereStart(7) at 42.
  for (let k = 1; rows.length < upTo; k++) rows.push(r(k === 1 ? '(sc, inc) x6' : `(${k} sc, inc) x6`, 6 * (k + 2)));
  // Callers put the even rounds after this and must repeat its last count by hand, 36 after
  // sphereStart(6). If the argument changes and those counts do not, numberSteps writes a false
  // stitchIncrement. Round numbers named in the texts shift as well: the whale's eyes go between
  // rounds 10 and 11, inside its even rounds 7 to 14.
  return rows;
}

/** Decreases of a sphere from `from` stitches down to 12. */
function sphereEnd(from: number, dec = 'dec'): RowSource[] {
  // The list begins with the first decrease round and not with the round of from stitches, which
  // the caller already has. It ends at 12; the callers add the round down to 6 themselves, since
  // that one has no plain stitches between its decreases.
  const rows: RowSource[] = [];
  // from has to be a multiple of 6, and 18 or more to give any round at all. 36 gives 30, 24, 18
  // and 12; 18 gives one round of 12; 12 gives an empty list, because the first count would be 6.
  for (let count = from - 6; count >= 12; count -= 6) {
    // Plain stitches before each decrease. A group of k + 2 stitches shrinks to k + 1, and six
    // groups have to leave count stitches. For 30 that makes k = 4: six times '(4 sc, dec)' uses
    // up the 36 stitches of the round before.
    const k = count / 6 - 1;
    // One plain stitch is written without its number, as in sphereStart. dec goes into the wording
    // as given: the dragon head passes 'invdec', which changes the text and not the counts,
    // because that decrease also turns two stitches into one.
    rows.push(r(k === 1 ? `(sc, ${dec}) x6` : `(${k} sc, ${dec}) x6`, count));
  }
  // Each call returns a new array, so a caller may cut the sequence in two with slice and place a
  // note between the halves. Both cuts need the same from and the same index, or a round is lost
  // or doubled: the whale uses slice(0, 2) and slice(2) around its stuffing text, at 24 stitches.
  // The octopus head takes only the first three rounds from 42 and writes the rest by hand,
  // because an even front-loop round of 18 stands between the decreases.
  return rows;
}

/**
 * The array order is the order in which the builder fills the nodes and the one catalogueIds
 * returns. A new pattern needs an unused id, the next orderNum, and prep ids that match its own
 * lists. Check typed counts against the wording: the whale's belly patch has 1 + 6 + 3 + 6 + 2 =
 * 18 stitches in its first round, and the next one makes 2 + 6 + 6 + 6 + 4 = 24. The mitten hand
 * keeps 28 in the thumb round, as 5 chains replace the 5 skipped stitches.
 */
export const patternSources: readonly PatternSource[] = [
  {
    id: '-OKq3vT9wLm2Xa7Rb4Zc',
    orderNum: 0,
    type: 'amigurumi',
    mastery: 0,
    beginnerFriendly: true,
    motif: 'whale',
    title: t('Little Whale', 'Kleiner Wal', 'Ballena pequeña'),
    description: t(
      'A round, smiling whale about 10 cm long, worked in one piece with a separate tail and belly patch. A gentle first amigurumi.',
      'Ein runder, lächelnder Wal von etwa 10 cm Länge, in einem Stück gehäkelt, mit extra Schwanzflosse und Bauchfleck. Ein sanfter Einstieg in Amigurumi.',
      'Una ballena redonda y sonriente de unos 10 cm, tejida en una pieza con cola y panza aparte. Un primer amigurumi sencillo.',
    ),
    durationMin: 150,
    author: mira,
    yarns: [
      { id: 'yarn-main', title: 'Meadow Cotton, Cornflower', color: '#6495ED', length: 60, weight: 18, line: 'Meadow Cotton', colour: 'Cornflower' },
      { id: 'yarn-belly', title: 'Toy Cotton, Snow', color: '#FFFFFF', length: 12, weight: 4, line: 'Toy Cotton', colour: 'Snow' },
    ],
    hooks: [hook('hook-250', '2.50')],
    materials: [eyes(8), fiberfill, marker, needle, scissors],
    abbreviations: ['magic_ring', 'single_crochet', 'increase', 'decrease', 'slip_stitch'],
    video: 'little-whale',
    parts: [
      {
        id: 'whale-body',
        title: t('Body', 'Körper', 'Cuerpo'),
        preparations: t('Have the eyes ready: they go in before the body is closed.', 'Halte die Augen bereit: Sie kommen vor dem Schließen hinein.', 'Ten listos los ojos: se colocan antes de cerrar el cuerpo.'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 50, weight: 15 }, { id: 'hook-250', type: 'hook' }, { id: 'stitch-marker', type: 'material' }],
        partsCount: 1,
        durationMin: 80,
        images: ['whale'],
        instructions: [
          { header: t('Body', 'Körper', 'Cuerpo') },
          { text: continuous },
          { abbreviation: 'magic_ring' },
          { video: 'little-whale-body' },
          { steps: [...sphereStart(6), rep(4, r('sc around', 36), r('sc around', 36))] },
          {
            important: t('Insert the safety eyes between rounds 10 and 11, about 9 stitches apart.', 'Die Sicherheitsaugen zwischen Runde 10 und 11 einsetzen, etwa 9 Maschen auseinander.', 'Coloca los ojos entre las vueltas 10 y 11, a unos 9 puntos de distancia.'),
            color: red,
          },
          { steps: sphereEnd(36).slice(0, 2) },
          { text: stuff },
          { steps: [...sphereEnd(36).slice(2), r('dec x6', 6)] },
          { text: closeHole },
        ],
      },
      {
        id: 'whale-tail',
        title: t('Tail', 'Schwanzflosse', 'Cola'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 8, weight: 2 }, { id: 'hook-250', type: 'hook' }],
        partsCount: 1,
        durationMin: 25,
        images: ['whale'],
        instructions: [
          { header: t('Tail', 'Schwanzflosse', 'Cola') },
          {
            steps: [
              r('4 sc in mr', 4),
              r('(sc, inc) x2', 6),
              r('(2 sc, inc) x2', 8),
              r('(3 sc, inc) x2', 10),
              r('sc around', 10),
              r(t('Flatten the piece and work 5 sc through both layers.', 'Das Teil flach legen und 5 fM durch beide Lagen häkeln.', 'Aplana la pieza y teje 5 pb por las dos capas.'), 5),
            ],
          },
          { text: t('Fasten off with a long tail and sew the tail to the back of the body.', 'Mit langem Faden abschneiden und die Flosse hinten an den Körper nähen.', 'Corta dejando hebra larga y cose la cola a la parte trasera del cuerpo.') },
        ],
      },
      {
        id: 'whale-belly',
        title: t('Belly patch', 'Bauchfleck', 'Panza'),
        prep: [{ id: 'yarn-belly', type: 'yarn', length: 12, weight: 4 }, { id: 'hook-250', type: 'hook' }, { id: 'tapestry-needle', type: 'material' }],
        partsCount: 1,
        durationMin: 20,
        images: ['whale'],
        instructions: [
          { header: t('Belly patch', 'Bauchfleck', 'Panza') },
          {
            steps: [
              r(t('Ch 9, sc in 2nd ch from hook, 6 sc, 3 sc in last ch; on the other side of the chain 6 sc, 2 sc in the last ch.', '9 Lm, 1 fM in die 2. Lm ab Nadel, 6 fM, 3 fM in die letzte Lm; auf der anderen Seite der Kette 6 fM, 2 fM in die letzte Lm.', '9 cad, 1 pb en la 2.ª cad desde el ganchillo, 6 pb, 3 pb en la última cad; por el otro lado de la cadena 6 pb, 2 pb en la última cad.'), 18),
              r(t('Inc, 6 sc, inc x3, 6 sc, inc x2, sl st to the first st.', 'Zun, 6 fM, 3x zun, 6 fM, 2x zun, 1 Km in die erste M.', 'Aum, 6 pb, 3 aum, 6 pb, 2 aum, pd en el primer punto.'), 24),
            ],
          },
          { text: longTail },
          { images: ['whale'] },
        ],
      },
    ],
  },
  {
    id: '0b7e4c2a-5d1f-4e8b-9a3c-6f2d1e0c9b8a',
    orderNum: 1,
    type: 'Clothes',
    mastery: 0,
    beginnerFriendly: true,
    motif: 'beanie',
    title: t('Simple Ribbed Beanie', 'Einfache Rippenmütze', 'Gorro de canalé sencillo'),
    description: t(
      'A stretchy adult beanie made from one ribbed rectangle of half double crochet in the back loop, seamed and gathered at the top.',
      'Eine dehnbare Mütze für Erwachsene aus einem gerippten Rechteck aus halben Stäbchen im hinteren Maschenglied, zusammengenäht und oben gerafft.',
      'Un gorro elástico de adulto hecho con un rectángulo de canalé en punto medio alto por la hebra trasera, cosido y fruncido arriba.',
    ),
    durationMin: 240,
    author: tomas,
    yarns: [{ id: 'yarn-main', title: 'Hearth Wool, Mustard', color: '#C99A2E', length: 180, weight: 65, line: 'Hearth Wool', colour: 'Mustard' }],
    hooks: [hook('hook-500', '5.00')],
    materials: [needle, marker, tape, scissors],
    abbreviations: ['chain', 'half_double_crochet', 'back_loop_only', 'slip_stitch'],
    parts: [
      {
        id: 'beanie-panel',
        title: t('Ribbed panel', 'Rippenteil', 'Panel de canalé'),
        preparations: t('Check your gauge: 14 hdc in the back loop make 10 cm.', 'Maschenprobe prüfen: 14 hStb im hinteren Maschenglied ergeben 10 cm.', 'Comprueba la muestra: 14 pma por la hebra trasera miden 10 cm.'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 170, weight: 62 }, { id: 'hook-500', type: 'hook' }],
        partsCount: 1,
        durationMin: 200,
        images: ['beanie'],
        instructions: [
          { header: t('Ribbed panel', 'Rippenteil', 'Panel de canalé') },
          { abbreviation: 'back_loop_only' },
          {
            steps: [
              r(t('Ch 36, hdc in the 3rd ch from the hook and in each ch across.', '36 Lm, 1 hStb in die 3. Lm ab Nadel und in jede Lm bis zum Reihenende.', '36 cad, 1 pma en la 3.ª cad desde el ganchillo y en cada cad hasta el final.'), 34),
              rep(30, r('ch 1, turn, hdc in blo across', 34), r('ch 1, turn, hdc in blo across', 34)),
            ],
          },
          {
            important: t('The panel should reach snugly around the head without stretching, about 50 cm. Add or leave out pairs of rows to fit.', 'Das Teil sollte ungedehnt knapp um den Kopf reichen, etwa 50 cm. Zum Anpassen Reihenpaare zufügen oder weglassen.', 'El panel debe rodear la cabeza sin estirarlo, unos 50 cm. Añade o quita pares de filas para ajustarlo.'),
            color: blue,
          },
          { steps: [r(t('Fold the panel and sl st the first and last rows together through both layers.', 'Das Teil falten und die erste und letzte Reihe mit Km durch beide Lagen verbinden.', 'Dobla el panel y une la primera y la última fila con pd por las dos capas.'), 34)] },
        ],
      },
      {
        id: 'beanie-crown',
        title: t('Crown and finishing', 'Oberteil und Fertigstellung', 'Copa y acabado'),
        prep: [{ id: 'tapestry-needle', type: 'material' }],
        partsCount: 1,
        durationMin: 40,
        images: ['beanie'],
        instructions: [
          { header: t('Crown', 'Oberteil', 'Copa') },
          {
            steps: [
              r(t('Thread a 50 cm tail on the needle and weave it through every other row end along the top edge.', 'Einen 50 cm langen Faden in die Nadel fädeln und durch jedes zweite Reihenende der oberen Kante führen.', 'Enhebra una hebra de 50 cm y pásala por uno de cada dos extremos de fila del borde superior.')),
              r(t('Pull tight to close the crown and knot the yarn on the inside.', 'Fest zusammenziehen, um das Oberteil zu schließen, und innen verknoten.', 'Tira fuerte para cerrar la copa y anuda el hilo por dentro.')),
              r(t('Weave in all ends and fold the brim up by 5 cm.', 'Alle Fäden vernähen und den Rand 5 cm umschlagen.', 'Remata todas las hebras y dobla el borde 5 cm hacia arriba.')),
            ],
          },
          { images: ['beanie'] },
        ],
      },
    ],
  },
  {
    id: '3f9a6d1c-8b2e-4c7a-b5d4-1e6f0a9c3d72',
    orderNum: 2,
    type: 'amigurumi',
    mastery: 1,
    beginnerFriendly: false,
    motif: 'bunny',
    title: t('Sleepy Bunny', 'Schläfriger Hase', 'Conejito dormilón'),
    description: t(
      'A 14 cm bunny with long ears and embroidered sleepy eyes. Head, body, ears and arms are worked separately and sewn together.',
      'Ein 14 cm großer Hase mit langen Ohren und gestickten Schlafaugen. Kopf, Körper, Ohren und Arme werden einzeln gehäkelt und zusammengenäht.',
      'Un conejito de 14 cm con orejas largas y ojos dormidos bordados. Cabeza, cuerpo, orejas y brazos se tejen por separado y se cosen.',
    ),
    durationMin: 300,
    author: mira,
    yarns: [
      { id: 'yarn-main', title: 'Toy Cotton, Cream', color: '#F5EBD7', length: 110, weight: 36, line: 'Toy Cotton', colour: 'Cream' },
      { id: 'yarn-ears', title: 'Meadow Cotton, Coral', color: '#F0645A', length: 6, weight: 2, line: 'Meadow Cotton', colour: 'Coral' },
    ],
    hooks: [hook('hook-250', '2.50')],
    materials: [fiberfill, embroidery, marker, needle],
    abbreviations: ['magic_ring', 'single_crochet', 'increase', 'decrease', 'back_loop_only'],
    parts: [
      {
        id: 'bunny-head',
        title: t('Head', 'Kopf', 'Cabeza'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 45, weight: 15 }, { id: 'hook-250', type: 'hook' }, { id: 'fiberfill', type: 'material' }],
        partsCount: 1,
        durationMin: 90,
        images: ['bunny'],
        instructions: [
          { header: t('Head', 'Kopf', 'Cabeza') },
          { text: continuous },
          { steps: [...sphereStart(6), rep(4, r('sc around', 36), r('sc around', 36)), ...sphereEnd(36).slice(0, 2)] },
          {
            important: t('Embroider the closed eyes between rounds 10 and 11, 7 stitches apart, then stuff the head.', 'Die geschlossenen Augen zwischen Runde 10 und 11 mit 7 Maschen Abstand aufsticken, dann den Kopf ausstopfen.', 'Borda los ojos cerrados entre las vueltas 10 y 11, a 7 puntos de distancia, y rellena la cabeza.'),
            color: red,
          },
          { steps: [...sphereEnd(36).slice(2), r('dec x6', 6)] },
          { text: closeHole },
        ],
      },
      {
        id: 'bunny-body',
        title: t('Body', 'Körper', 'Cuerpo'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 35, weight: 11 }, { id: 'hook-250', type: 'hook' }],
        partsCount: 1,
        durationMin: 70,
        images: ['bunny'],
        instructions: [
          { header: t('Body', 'Körper', 'Cuerpo') },
          {
            steps: [
              ...sphereStart(4),
              r('sc in blo around', 24),
              rep(3, r('sc around', 24), r('sc around', 24)),
              r('(2 sc, dec) x6', 18),
              r('sc around', 18),
              r('(sc, dec) x6', 12),
            ],
          },
          { text: t('Stuff, fasten off with a long tail and sew the body to the head.', 'Ausstopfen, mit langem Faden abschneiden und den Körper an den Kopf nähen.', 'Rellena, corta dejando hebra larga y cose el cuerpo a la cabeza.') },
        ],
      },
      {
        id: 'bunny-ears',
        title: t('Ears', 'Ohren', 'Orejas'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 20, weight: 6 }, { id: 'yarn-ears', type: 'yarn', length: 6, weight: 2 }],
        partsCount: 2,
        durationMin: 60,
        images: ['bunny'],
        instructions: [
          { header: t('Ears (make 2)', 'Ohren (2 Stück)', 'Orejas (haz 2)') },
          { important: t('Do not stuff the ears: they should fold softly.', 'Die Ohren nicht ausstopfen: Sie sollen weich fallen.', 'No rellenes las orejas: deben doblarse con suavidad.'), color: blue },
          { steps: [r('6 sc in mr', 6), r('(sc, inc) x3', 9), r('(2 sc, inc) x3', 12), rep(4, r('sc around', 12), r('sc around', 12)), r('(sc, dec) x4', 8)] },
          { text: t('Flatten, embroider a coral line up the middle and sew the ears to the top of the head.', 'Flach drücken, eine korallenfarbene Linie in die Mitte sticken und die Ohren oben an den Kopf nähen.', 'Aplana, borda una línea coral en el centro y cose las orejas en lo alto de la cabeza.'), color: '#F0645A' },
        ],
      },
      {
        id: 'bunny-arms',
        title: t('Arms', 'Arme', 'Brazos'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 10, weight: 4 }],
        partsCount: 2,
        durationMin: 40,
        images: ['bunny'],
        instructions: [
          { header: t('Arms (make 2)', 'Arme (2 Stück)', 'Brazos (haz 2)') },
          {
            steps: [
              r('5 sc in mr', 5),
              r('inc x5', 10),
              rep(3, r('sc around', 10), r('sc around', 10)),
              r('(3 sc, dec) x2', 8),
              r(t('Flatten and work 4 sc through both layers.', 'Flach legen und 4 fM durch beide Lagen häkeln.', 'Aplana y teje 4 pb por las dos capas.'), 4),
            ],
          },
          { text: t('Sew the arms to the sides of the body, just below the head.', 'Die Arme seitlich direkt unter dem Kopf an den Körper nähen.', 'Cose los brazos a los lados del cuerpo, justo debajo de la cabeza.') },
        ],
      },
    ],
  },
  {
    id: '7c2d9e4b-1a6f-4b3e-8d5c-0f9e2a7b4c61',
    orderNum: 3,
    type: 'Clothes',
    mastery: 1,
    beginnerFriendly: false,
    motif: 'cowl',
    title: t('Shell Stitch Cowl', 'Muschelmuster-Loop', 'Cuello de abanicos'),
    description: t(
      'A soft merino cowl in a classic two-row shell pattern, worked flat, joined into a loop and edged with reverse single crochet.',
      'Ein weicher Merino-Loop im klassischen zweireihigen Muschelmuster, flach gehäkelt, zum Ring verbunden und mit Krebsmaschen umhäkelt.',
      'Un cuello suave de merino en un clásico patrón de abanicos de dos filas, tejido en plano, unido en anillo y rematado con punto cangrejo.',
    ),
    durationMin: 420,
    author: tomas,
    yarns: [{ id: 'yarn-main', title: 'Alpine Merino, Plum', color: '#6A2C5E', length: 310, weight: 125, line: 'Alpine Merino', colour: 'Plum' }],
    hooks: [hook('hook-400', '4.00')],
    materials: [needle, tape, scissors],
    abbreviations: ['chain', 'single_crochet', 'double_crochet', 'shell', 'reverse_sc'],
    parts: [
      {
        id: 'cowl-body',
        title: t('Cowl', 'Loop', 'Cuello'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 290, weight: 116 }, { id: 'hook-400', type: 'hook' }],
        partsCount: 1,
        durationMin: 360,
        images: ['cowl'],
        instructions: [
          { header: t('Shell pattern', 'Muschelmuster', 'Patrón de abanicos') },
          { abbreviation: 'shell' },
          { text: t('A shell is 5 dc in the same stitch.', 'Eine Muschel sind 5 Stb in dieselbe Masche.', 'Un abanico son 5 pa en el mismo punto.') },
          {
            steps: [
              r(n('ch 146'), 146),
              r(t('Sc in the 2nd ch from the hook, *sk 2 ch, 5 dc in the next ch, sk 2 ch, sc in the next ch; rep from * across.', '1 fM in die 2. Lm ab Nadel, *2 Lm übspr, 5 Stb in die nächste Lm, 2 Lm übspr, 1 fM in die nächste Lm; ab * wdh bis zum Reihenende.', '1 pb en la 2.ª cad desde el ganchillo, *salt 2 cad, 5 pa en la siguiente, salt 2 cad, 1 pb en la siguiente; rep desde * hasta el final.'), 145),
              rep(
                12,
                r(t('Ch 3, turn, 2 dc in the first sc, *sc in the centre dc of the next shell, 5 dc in the next sc; rep from *, ending with 3 dc in the last sc.', '3 Lm, wenden, 2 Stb in die erste fM, *1 fM in das mittlere Stb der nächsten Muschel, 5 Stb in die nächste fM; ab * wdh, mit 3 Stb in die letzte fM enden.', '3 cad, girar, 2 pa en el primer pb, *1 pb en el pa central del siguiente abanico, 5 pa en el siguiente pb; rep desde *, termina con 3 pa en el último pb.')),
                r(t('Ch 1, turn, sc in the first dc, *5 dc in the next sc, sc in the centre dc of the next shell; rep from * across, ending with sc in the top of the turning ch.', '1 Lm, wenden, 1 fM in das erste Stb, *5 Stb in die nächste fM, 1 fM in das mittlere Stb der nächsten Muschel; ab * wdh, mit 1 fM in die oberste Wende-Lm enden.', '1 cad, girar, 1 pb en el primer pa, *5 pa en el siguiente pb, 1 pb en el pa central del siguiente abanico; rep desde *, termina con 1 pb en la cadeneta de giro.')),
              ),
            ],
          },
          { images: ['cowl'] },
        ],
      },
      {
        id: 'cowl-finishing',
        title: t('Joining and edging', 'Verbinden und Rand', 'Unión y borde'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 20, weight: 9 }, { id: 'tapestry-needle', type: 'material' }],
        partsCount: 1,
        durationMin: 60,
        images: ['cowl'],
        instructions: [
          { header: t('Joining', 'Verbinden', 'Unión') },
          { video: 'shell-cowl-edging' },
          {
            steps: [
              r(t('Fold the piece so the short ends meet and sl st them together through both layers.', 'Das Teil so falten, dass die kurzen Enden aufeinandertreffen, und mit Km durch beide Lagen verbinden.', 'Dobla la pieza para que se junten los lados cortos y únelos con pd por las dos capas.')),
              r(t('Join the yarn at one edge and work rev sc evenly around the opening; repeat on the other edge.', 'Den Faden an einer Kante anschlingen und gleichmäßig Krebsmaschen um die Öffnung häkeln; an der anderen Kante wiederholen.', 'Une el hilo en un borde y teje punto cangrejo alrededor de la abertura; repite en el otro borde.')),
              r(t('Weave in the ends and steam lightly.', 'Fäden vernähen und leicht dämpfen.', 'Remata las hebras y vaporiza ligeramente.')),
            ],
          },
        ],
      },
    ],
  },
  {
    id: '9e1b5a7d-3c8f-4a2b-a6e9-5d0c8b1f7e34',
    orderNum: 4,
    type: 'amigurumi',
    mastery: 2,
    beginnerFriendly: false,
    motif: 'octopus',
    title: t('Curly Octopus', 'Lockiger Oktopus', 'Pulpo rizado'),
    description: t(
      'An octopus with eight spiral tentacles that curl by themselves. The tentacles are worked straight into the front loops of the head.',
      'Ein Oktopus mit acht spiraligen Tentakeln, die sich von selbst ringeln. Die Tentakel werden direkt in die vorderen Maschenglieder des Kopfes gehäkelt.',
      'Un pulpo con ocho tentáculos en espiral que se rizan solos. Los tentáculos se tejen directamente en las hebras delanteras de la cabeza.',
    ),
    durationMin: 270,
    author: ines,
    yarns: [{ id: 'yarn-main', title: 'Harbour Cotton, Coral', color: '#F0645A', length: 150, weight: 70, line: 'Harbour Cotton', colour: 'Coral' }],
    hooks: [hook('hook-350', '3.50')],
    materials: [eyes(10), fiberfill, marker, needle],
    abbreviations: ['magic_ring', 'single_crochet', 'increase', 'decrease', 'front_loop_only', 'chain'],
    parts: [
      {
        id: 'octopus-head',
        title: t('Head', 'Kopf', 'Cabeza'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 80, weight: 37 }, { id: 'hook-350', type: 'hook' }, { id: 'safety-eyes-10', type: 'material' }],
        partsCount: 1,
        durationMin: 120,
        images: ['octopus'],
        instructions: [
          { header: t('Head', 'Kopf', 'Cabeza') },
          { text: continuous },
          { steps: [...sphereStart(7), rep(4, r('sc around', 42), r('sc around', 42)), ...sphereEnd(42).slice(0, 3)] },
          { important: t('Insert the eyes between rounds 12 and 13, 8 stitches apart, and stuff the head.', 'Die Augen zwischen Runde 12 und 13 mit 8 Maschen Abstand einsetzen und den Kopf ausstopfen.', 'Coloca los ojos entre las vueltas 12 y 13, a 8 puntos, y rellena la cabeza.'), color: red },
          { steps: [r('(2 sc, dec) x6', 18), r('sc in flo around', 18), r('(sc, dec) x6', 12), r('dec x6', 6)] },
          { text: closeHole },
        ],
      },
      {
        id: 'octopus-tentacles',
        title: t('Tentacles', 'Tentakel', 'Tentáculos'),
        preparations: t('Turn the head upside down: the tentacles go into the front loops left free in the flo round.', 'Den Kopf umdrehen: Die Tentakel kommen in die freien vorderen Maschenglieder der vMg-Runde.', 'Da la vuelta a la cabeza: los tentáculos van en las hebras delanteras libres de la vuelta hd.'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 70, weight: 33 }, { id: 'hook-350', type: 'hook' }],
        partsCount: 1,
        durationMin: 150,
        images: ['octopus'],
        instructions: [
          { header: t('Tentacles', 'Tentakel', 'Tentáculos') },
          {
            steps: [
              r(t('Join the yarn in a free front loop with a sl st.', 'Den Faden mit einer Km in einem freien vorderen Maschenglied anschlingen.', 'Une el hilo con un pd en una hebra delantera libre.')),
              rep(
                8,
                r(n('ch 16'), 16),
                r(t('3 sc in the 2nd ch from the hook and in each ch back to the head, then sl st in the next 2 front loops.', '3 fM in die 2. Lm ab Nadel und in jede Lm zurück zum Kopf, dann 1 Km in die nächsten 2 vorderen Maschenglieder.', '3 pb en la 2.ª cad desde el ganchillo y en cada cad hasta la cabeza, luego pd en las 2 hebras delanteras siguientes.'), 45),
              ),
              r(t('Fasten off and weave in the end inside the head.', 'Faden abschneiden und im Kopf vernähen.', 'Corta el hilo y remátalo dentro de la cabeza.')),
            ],
          },
          { important: t('Twist each tentacle gently as you go so the curl sets in one direction.', 'Jeden Tentakel beim Häkeln leicht drehen, damit sich alle in dieselbe Richtung ringeln.', 'Gira cada tentáculo mientras tejes para que todos se ricen hacia el mismo lado.'), color: blue },
          { images: ['octopus'] },
        ],
      },
    ],
  },
  {
    id: '5a8c3e6f-2d9b-4f1a-9c7e-8b4d2f6a0e15',
    orderNum: 5,
    type: 'Clothes',
    mastery: 2,
    beginnerFriendly: false,
    motif: 'mittens',
    title: t('Textured Mittens', 'Strukturfäustlinge', 'Manoplas con textura'),
    description: t(
      'Warm adult mittens with a post-stitch ribbed cuff and a textured hand, worked in joined rounds with an afterthought thumb opening.',
      'Warme Fäustlinge für Erwachsene mit Reliefstäbchen-Bündchen und strukturierter Hand, in geschlossenen Runden mit Daumenöffnung gehäkelt.',
      'Manoplas cálidas de adulto con puño de relieves y mano con textura, tejidas en vueltas cerradas con abertura para el pulgar.',
    ),
    durationMin: 480,
    author: tomas,
    yarns: [{ id: 'yarn-main', title: 'Pebble Aran, Oatmeal', color: '#D9C6A5', length: 190, weight: 95, line: 'Pebble Aran', colour: 'Oatmeal' }],
    hooks: [hook('hook-550', '5.50')],
    materials: [marker, needle, tape],
    abbreviations: ['chain', 'double_crochet', 'front_post_dc', 'back_post_dc', 'half_double_crochet', 'slip_stitch'],
    parts: [
      {
        id: 'mittens-cuff',
        title: t('Cuff', 'Bündchen', 'Puño'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 50, weight: 25 }, { id: 'hook-550', type: 'hook' }],
        partsCount: 2,
        durationMin: 120,
        images: ['mittens'],
        instructions: [
          { header: t('Cuff (make 2)', 'Bündchen (2 Stück)', 'Puño (haz 2)') },
          { abbreviation: 'front_post_dc' },
          { abbreviation: 'back_post_dc' },
          {
            steps: [
              r(t('Ch 28 and join with a sl st into the first ch, taking care not to twist the chain.', '28 Lm und mit 1 Km in die erste Lm zum Ring schließen, ohne die Kette zu verdrehen.', '28 cad y cierra con pd en la primera cad sin retorcer la cadena.'), 28),
              r(t('Ch 2, dc in each ch around, sl st to the top of the first dc.', '2 Lm, 1 Stb in jede Lm rundherum, 1 Km in das erste Stb.', '2 cad, 1 pa en cada cad alrededor, pd en el primer pa.'), 28),
              rep(3, r(t('Ch 2, (FPdc, BPdc) around, sl st to the first st.', '2 Lm, (RStbv, RStbh) rundherum, 1 Km in die erste M.', '2 cad, (prad, prat) alrededor, pd en el primer punto.'), 28), r(t('Ch 2, (FPdc, BPdc) around, sl st to the first st.', '2 Lm, (RStbv, RStbh) rundherum, 1 Km in die erste M.', '2 cad, (prad, prat) alrededor, pd en el primer punto.'), 28)),
            ],
          },
        ],
      },
      {
        id: 'mittens-hand',
        title: t('Hand', 'Hand', 'Mano'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 120, weight: 60 }, { id: 'stitch-marker', type: 'material' }],
        partsCount: 2,
        durationMin: 300,
        images: ['mittens'],
        instructions: [
          { header: t('Hand (make 2)', 'Hand (2 Stück)', 'Mano (haz 2)') },
          { text: t('Join every round with a sl st to the first stitch; the ch 1 at the start does not count as a stitch.', 'Jede Runde mit 1 Km in die erste Masche schließen; die Anfangs-Lm zählt nicht als Masche.', 'Cierra cada vuelta con pd en el primer punto; la cad inicial no cuenta como punto.') },
          {
            steps: [
              r(t('Ch 1, hdc in each st around.', '1 Lm, 1 hStb in jede M rundherum.', '1 cad, 1 pma en cada punto alrededor.'), 28),
              rep(
                3,
                r(t('Ch 1, (hdc, FPdc) around.', '1 Lm, (hStb, RStbv) rundherum.', '1 cad, (pma, prad) alrededor.'), 28),
                r(t('Ch 1, hdc in each st around.', '1 Lm, 1 hStb in jede M rundherum.', '1 cad, 1 pma en cada punto alrededor.'), 28),
              ),
              r(t('Ch 1, 2 hdc, ch 5, sk 5 sts, hdc in each remaining st (thumb opening).', '1 Lm, 2 hStb, 5 Lm, 5 M übspr, 1 hStb in jede restliche M (Daumenöffnung).', '1 cad, 2 pma, 5 cad, salt 5 puntos, 1 pma en cada punto restante (abertura del pulgar).'), 28),
              rep(
                5,
                r(t('Ch 1, (hdc, FPdc) around.', '1 Lm, (hStb, RStbv) rundherum.', '1 cad, (pma, prad) alrededor.'), 28),
                r(t('Ch 1, hdc in each st around.', '1 Lm, 1 hStb in jede M rundherum.', '1 cad, 1 pma en cada punto alrededor.'), 28),
              ),
              r(t('Ch 1, (2 hdc, hdc2tog) around.', '1 Lm, (2 hStb, 2 hStb zus. abm.) rundherum.', '1 cad, (2 pma, 2 pma juntos) alrededor.'), 21),
              r(t('Ch 1, (hdc, hdc2tog) around.', '1 Lm, (1 hStb, 2 hStb zus. abm.) rundherum.', '1 cad, (1 pma, 2 pma juntos) alrededor.'), 14),
              r(t('Ch 1, hdc2tog around.', '1 Lm, je 2 hStb zus. abm. rundherum.', '1 cad, 2 pma juntos alrededor.'), 7),
            ],
          },
          { text: closeHole },
        ],
      },
      {
        id: 'mittens-thumb',
        title: t('Thumb', 'Daumen', 'Pulgar'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 20, weight: 10 }],
        partsCount: 2,
        durationMin: 60,
        images: ['mittens'],
        instructions: [
          { header: t('Thumb (make 2)', 'Daumen (2 Stück)', 'Pulgar (haz 2)') },
          {
            steps: [
              r(t('Join the yarn at the thumb opening and work 10 hdc evenly around it.', 'Den Faden an der Daumenöffnung anschlingen und 10 hStb gleichmäßig rundherum häkeln.', 'Une el hilo en la abertura del pulgar y teje 10 pma repartidos alrededor.'), 10),
              rep(2, r(t('Ch 1, hdc in each st around.', '1 Lm, 1 hStb in jede M rundherum.', '1 cad, 1 pma en cada punto alrededor.'), 10), r(t('Ch 1, hdc in each st around.', '1 Lm, 1 hStb in jede M rundherum.', '1 cad, 1 pma en cada punto alrededor.'), 10)),
              r(t('Ch 1, hdc2tog around.', '1 Lm, je 2 hStb zus. abm. rundherum.', '1 cad, 2 pma juntos alrededor.'), 5),
            ],
          },
          { text: closeHole },
          { images: ['mittens'] },
        ],
      },
    ],
  },
  {
    id: 'c4e7a2b9-6f3d-4e8c-b1a5-7d2e9f4c6b03',
    orderNum: 6,
    type: 'amigurumi',
    mastery: 3,
    beginnerFriendly: false,
    motif: 'dragon',
    title: t('Little Dragon', 'Kleiner Drache', 'Dragoncito'),
    description: t(
      'A detailed 16 cm dragon with bobble spikes along its back, shell wings with a picot edge, horns and a curled tail. Invisible decreases keep the shaping smooth.',
      'Ein detailreicher 16-cm-Drache mit Noppenzacken am Rücken, Muschelflügeln mit Pikotrand, Hörnern und geringeltem Schwanz. Unsichtbare Abnahmen sorgen für eine glatte Form.',
      'Un dragón detallado de 16 cm con púas de bodoque en el lomo, alas de abanico con borde de piquitos, cuernos y cola rizada. Las disminuciones invisibles dan una forma lisa.',
    ),
    durationMin: 600,
    author: ines,
    yarns: [
      { id: 'yarn-main', title: 'Meadow Cotton, Forest', color: '#2E5E3A', length: 170, weight: 50, line: 'Meadow Cotton', colour: 'Forest' },
      { id: 'yarn-accent', title: 'Meadow Cotton, Sunflower', color: '#F6C324', length: 40, weight: 12, line: 'Meadow Cotton', colour: 'Sunflower' },
    ],
    hooks: [hook('hook-250', '2.50')],
    materials: [eyes(8), fiberfill, marker, needle, embroidery],
    abbreviations: ['magic_ring', 'single_crochet', 'invisible_decrease', 'bobble', 'shell', 'picot', 'double_crochet'],
    video: 'little-dragon',
    parts: [
      {
        id: 'dragon-head',
        title: t('Head', 'Kopf', 'Cabeza'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 60, weight: 18 }, { id: 'hook-250', type: 'hook' }, { id: 'safety-eyes-8', type: 'material' }],
        partsCount: 1,
        durationMin: 120,
        images: ['dragon'],
        instructions: [
          { header: t('Head', 'Kopf', 'Cabeza') },
          { abbreviation: 'invisible_decrease' },
          { steps: [...sphereStart(7), rep(4, r('sc around', 42), r('sc around', 42)), ...sphereEnd(42, 'invdec').slice(0, 3)] },
          { important: t('Insert the eyes between rounds 11 and 12, 7 stitches apart; stuff as you go.', 'Die Augen zwischen Runde 11 und 12 mit 7 Maschen Abstand einsetzen; beim Weiterhäkeln ausstopfen.', 'Coloca los ojos entre las vueltas 11 y 12, a 7 puntos; rellena a medida que avanzas.'), color: red },
          { steps: [...sphereEnd(42, 'invdec').slice(3), r('invdec x6', 6)] },
          { text: closeHole },
        ],
      },
      {
        id: 'dragon-body',
        title: t('Body with spikes', 'Körper mit Zacken', 'Cuerpo con púas'),
        preparations: t('The bobbles are worked on the wrong side facing you, so they pop out on the right side.', 'Die Noppen entstehen auf der dir zugewandten Innenseite und treten außen hervor.', 'Los bodoques se tejen con el revés hacia ti para que salgan por el derecho.'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 70, weight: 21 }, { id: 'hook-250', type: 'hook' }, { id: 'fiberfill', type: 'material' }],
        partsCount: 1,
        durationMin: 180,
        images: ['dragon'],
        instructions: [
          { header: t('Body', 'Körper', 'Cuerpo') },
          { abbreviation: 'bobble' },
          { steps: [...sphereStart(6), rep(5, r('sc around', 36), r('17 sc, bob, 18 sc', 36)), r('(4 sc, invdec) x6', 30), r('(3 sc, invdec) x6', 24), r('sc around', 24)] },
          { text: t('Stuff firmly, fasten off with a long tail and sew the body to the head with the spikes at the back.', 'Fest ausstopfen, mit langem Faden abschneiden und den Körper mit den Zacken nach hinten an den Kopf nähen.', 'Rellena bien, corta dejando hebra larga y cose el cuerpo a la cabeza con las púas atrás.') },
        ],
      },
      {
        id: 'dragon-belly',
        title: t('Belly patch', 'Bauchfleck', 'Panza'),
        prep: [{ id: 'yarn-accent', type: 'yarn', length: 14, weight: 4 }],
        partsCount: 1,
        durationMin: 30,
        images: ['dragon'],
        instructions: [
          {
            steps: [
              r(t('With the accent yarn ch 8, sc in the 2nd ch from the hook, 5 sc, 3 sc in the last ch; on the other side 5 sc, 2 sc in the last ch.', 'Mit dem Kontrastgarn 8 Lm, 1 fM in die 2. Lm ab Nadel, 5 fM, 3 fM in die letzte Lm; auf der anderen Seite 5 fM, 2 fM in die letzte Lm.', 'Con el hilo de contraste 8 cad, 1 pb en la 2.ª cad desde el ganchillo, 5 pb, 3 pb en la última cad; por el otro lado 5 pb, 2 pb en la última.'), 16),
              r(t('Inc, 5 sc, inc x3, 5 sc, inc x2, sl st to the first st.', 'Zun, 5 fM, 3x zun, 5 fM, 2x zun, 1 Km in die erste M.', 'Aum, 5 pb, 3 aum, 5 pb, 2 aum, pd en el primer punto.'), 22),
            ],
          },
          { text: longTail },
        ],
      },
      {
        id: 'dragon-wings',
        title: t('Wings', 'Flügel', 'Alas'),
        prep: [{ id: 'yarn-accent', type: 'yarn', length: 20, weight: 6 }, { id: 'hook-250', type: 'hook' }],
        partsCount: 2,
        durationMin: 90,
        images: ['dragon'],
        instructions: [
          { header: t('Wings (make 2)', 'Flügel (2 Stück)', 'Alas (haz 2)') },
          { abbreviation: 'picot' },
          {
            steps: [
              r(t('In a magic ring: ch 3 (counts as dc), 8 dc; pull the ring closed halfway and turn.', 'In einen Fadenring: 3 Lm (zählen als Stb), 8 Stb; den Ring halb zuziehen und wenden.', 'En un anillo mágico: 3 cad (cuentan como pa), 8 pa; cierra el anillo a medias y gira.'), 9),
              r(t('Ch 3, dc in the same st, 2 dc in each st across.', '3 Lm, 1 Stb in dieselbe M, 2 Stb in jede M bis zum Reihenende.', '3 cad, 1 pa en el mismo punto, 2 pa en cada punto hasta el final.'), 18),
              r(t('Ch 1, turn, (sc, picot) in each st across.', '1 Lm, wenden, (1 fM, 1 Pik) in jede M bis zum Reihenende.', '1 cad, girar, (1 pb, 1 pic) en cada punto hasta el final.'), 18),
            ],
          },
          { text: t('Sew the straight edge of each wing to the back, between the spikes and the arms.', 'Die gerade Kante jedes Flügels zwischen Zacken und Armen an den Rücken nähen.', 'Cose el borde recto de cada ala a la espalda, entre las púas y los brazos.') },
        ],
      },
      {
        id: 'dragon-tail',
        title: t('Tail', 'Schwanz', 'Cola'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 30, weight: 9 }],
        partsCount: 1,
        durationMin: 90,
        images: ['dragon'],
        instructions: [
          { header: t('Tail', 'Schwanz', 'Cola') },
          {
            steps: [
              r('4 sc in mr', 4),
              r('(sc, inc) x2', 6),
              r('(2 sc, inc) x2', 8),
              r('(3 sc, inc) x2', 10),
              r('(4 sc, inc) x2', 12),
              rep(2, r('sc around', 12), r('sc around', 12)),
              r('(5 sc, inc) x2', 14),
              r('(6 sc, inc) x2', 16),
              r('sc around', 16),
            ],
          },
          { text: t('Stuff lightly, curl the tip and sew the tail to the lower back.', 'Leicht ausstopfen, die Spitze einrollen und den Schwanz unten am Rücken annähen.', 'Rellena poco, enrosca la punta y cose la cola en la parte baja de la espalda.') },
        ],
      },
      {
        id: 'dragon-horns',
        title: t('Horns', 'Hörner', 'Cuernos'),
        prep: [{ id: 'yarn-accent', type: 'yarn', length: 6, weight: 2 }],
        partsCount: 2,
        durationMin: 20,
        images: ['dragon'],
        instructions: [
          { steps: [r('4 sc in mr', 4), r('(sc, inc) x2', 6), r('sc around', 6)] },
          { text: longTail },
          { images: ['dragon'] },
        ],
      },
    ],
  },
  {
    id: 'e8f1c6a3-9b4d-4c2e-a7f8-3b6d1e9a5c27',
    orderNum: 7,
    type: 'Clothes',
    mastery: 3,
    beginnerFriendly: false,
    motif: 'shawl',
    title: t('Lace Triangle Shawl', 'Dreieckstuch mit Spitze', 'Chal triangular de encaje'),
    description: t(
      'An airy top-down triangle in fine mohair and silk, built from V-stitch lace rows and finished with a shell and picot border.',
      'Ein luftiges Dreieckstuch von oben nach unten aus feinem Mohair mit Seide, aus V-Maschen-Spitzenreihen mit Muschel- und Pikotrand.',
      'Un chal triangular ligero de arriba abajo en mohair fino y seda, con filas de encaje de punto V y borde de abanicos y piquitos.',
    ),
    durationMin: 900,
    author: ines,
    yarns: [{ id: 'yarn-main', title: 'Lace Whisper, Lavender', color: '#B79CD9', length: 1100, weight: 65, line: 'Lace Whisper', colour: 'Lavender' }],
    hooks: [hook('hook-400', '4.00')],
    materials: [needle, tape, { id: 'blocking-pins', title: t('Rust-proof pins', 'Rostfreie Stecknadeln', 'Alfileres inoxidables'), icon: 'pins' }],
    abbreviations: ['magic_ring', 'chain', 'double_crochet', 'v_stitch', 'chain_space', 'shell', 'picot'],
    parts: [
      {
        id: 'shawl-body',
        title: t('Lace body', 'Spitzenteil', 'Cuerpo de encaje'),
        preparations: t('A V-st is (dc, ch 1, dc) in the same space.', 'Eine V-M ist (1 Stb, 1 Lm, 1 Stb) in denselben Zwischenraum.', 'Un pV es (1 pa, 1 cad, 1 pa) en el mismo espacio.'),
        prep: [{ id: 'yarn-main', type: 'yarn', length: 1000, weight: 59 }, { id: 'hook-400', type: 'hook' }],
        partsCount: 1,
        durationMin: 780,
        images: ['shawl'],
        instructions: [
          { header: t('Lace body', 'Spitzenteil', 'Cuerpo de encaje') },
          { abbreviation: 'v_stitch' },
          {
            steps: [
              r(t('In a magic ring: ch 4 (counts as dc and ch 1), dc, ch 3, dc, ch 1, dc; pull closed and turn.', 'In einen Fadenring: 4 Lm (zählen als 1 Stb und 1 Lm), 1 Stb, 3 Lm, 1 Stb, 1 Lm, 1 Stb; zuziehen und wenden.', 'En un anillo mágico: 4 cad (cuentan como 1 pa y 1 cad), 1 pa, 3 cad, 1 pa, 1 cad, 1 pa; cierra y gira.')),
              rep(
                20,
                r(t('Ch 4, dc in the first st, V-st in each ch-1 sp to the centre, (V-st, ch 3, V-st) in the centre ch-3 sp, V-st in each ch-1 sp, (dc, ch 1, dc) in the last st; turn.', '4 Lm, 1 Stb in die erste M, 1 V-M in jeden Lm-Bg bis zur Mitte, (V-M, 3 Lm, V-M) in den mittleren 3-Lm-Bg, 1 V-M in jeden Lm-Bg, (1 Stb, 1 Lm, 1 Stb) in die letzte M; wenden.', '4 cad, 1 pa en el primer punto, 1 pV en cada arc hasta el centro, (pV, 3 cad, pV) en el arc central de 3 cad, 1 pV en cada arc, (1 pa, 1 cad, 1 pa) en el último punto; girar.')),
                r(t('Ch 3, dc in each st and ch-1 sp to the centre, (2 dc, ch 3, 2 dc) in the centre ch-3 sp, dc in each st and ch-1 sp to the end; turn.', '3 Lm, 1 Stb in jede M und jeden Lm-Bg bis zur Mitte, (2 Stb, 3 Lm, 2 Stb) in den mittleren 3-Lm-Bg, 1 Stb in jede M und jeden Lm-Bg bis zum Ende; wenden.', '3 cad, 1 pa en cada punto y arc hasta el centro, (2 pa, 3 cad, 2 pa) en el arc central de 3 cad, 1 pa en cada punto y arc hasta el final; girar.')),
              ),
            ],
          },
          { important: t('Count the stitches on each half after every repeat: both halves must match before you go on.', 'Nach jedem Rapport die Maschen beider Hälften zählen: Beide müssen gleich sein, bevor du weiterhäkelst.', 'Cuenta los puntos de cada mitad tras cada repetición: las dos deben coincidir antes de seguir.'), color: red },
          { header: t('Border', 'Rand', 'Borde') },
          {
            steps: [
              r(t('Ch 1, sc in the first st, *sk 2 sts, sh in the next st, sk 2 sts, sc in the next st; rep from * along both sides, with (sh, ch 3, sh) in the centre sp.', '1 Lm, 1 fM in die erste M, *2 M übspr, 1 Mu in die nächste M, 2 M übspr, 1 fM in die nächste M; ab * an beiden Seiten wdh, mit (Mu, 3 Lm, Mu) im mittleren Zwischenraum.', '1 cad, 1 pb en el primer punto, *salt 2 puntos, 1 ab en el siguiente, salt 2 puntos, 1 pb en el siguiente; rep desde * en los dos lados, con (ab, 3 cad, ab) en el espacio central.')),
              r(t('Ch 1, turn, sl st to the centre of the first shell, *(sc, picot, sc) in the centre dc of each shell, ch 3; rep from * to the end.', '1 Lm, wenden, mit Km bis zur Mitte der ersten Muschel, *(1 fM, 1 Pik, 1 fM) in das mittlere Stb jeder Muschel, 3 Lm; ab * bis zum Ende wdh.', '1 cad, girar, pd hasta el centro del primer abanico, *(1 pb, 1 pic, 1 pb) en el pa central de cada abanico, 3 cad; rep desde * hasta el final.')),
            ],
          },
        ],
      },
      {
        id: 'shawl-blocking',
        title: t('Blocking', 'Spannen', 'Bloqueo'),
        prep: [{ id: 'blocking-pins', type: 'material' }, { id: 'measuring-tape', type: 'material' }],
        partsCount: 1,
        durationMin: 120,
        images: ['shawl'],
        instructions: [
          { header: t('Blocking', 'Spannen', 'Bloqueo') },
          {
            steps: [
              r(t('Soak the shawl in lukewarm water for 20 minutes and press out the water in a towel.', 'Das Tuch 20 Minuten in lauwarmem Wasser einweichen und das Wasser in einem Handtuch ausdrücken.', 'Remoja el chal 20 minutos en agua tibia y escúrrelo presionando con una toalla.')),
              r(t('Pin the top edge straight, then pin each picot of the border to open the lace.', 'Die obere Kante gerade feststecken, dann jedes Pikot des Randes spannen, damit die Spitze aufgeht.', 'Fija recto el borde superior y luego cada piquito del borde para abrir el encaje.')),
              r(t('Leave to dry completely before removing the pins.', 'Vollständig trocknen lassen, bevor die Nadeln entfernt werden.', 'Deja secar por completo antes de quitar los alfileres.')),
            ],
          },
          { images: ['shawl'] },
        ],
      },
    ],
  },
];

/**
 * Lessons have the same shape as patterns and get details too, but their list entries go to
 * educational_patterns. Foundation chains count as a row and carry their own count: the swatch
 * chains 16 and then has 15 stitches, as work starts in the second chain, and the striped swatch
 * chains 17 for 15, as it starts in the third. The ball puts the shared pieces together:
 * sphereStart(3) gives rounds of 6, 12 and 18, the block covers rounds 4 to 7, and the two
 * decrease rounds are 8 and 9, so its rowCount is 9.
 */
export const lessonSources: readonly PatternSource[] = [
  {
    id: '1d6b9f2e-4a7c-4e3b-8f1d-2c5a9e7b0d41',
    orderNum: 0,
    type: 'Educational',
    mastery: 0,
    beginnerFriendly: true,
    motif: 'chain',
    title: t('Chain and slip stitch', 'Luftmasche und Kettmasche', 'Cadeneta y punto deslizado'),
    description: t(
      'Hold the hook and yarn, make a slip knot and your first chain, then work back along it in slip stitch.',
      'Nadel und Garn halten, eine Anfangsschlinge und die erste Luftmaschenkette machen und mit Kettmaschen zurückarbeiten.',
      'Sujeta el ganchillo y el hilo, haz un nudo corredizo y tu primera cadeneta, y vuelve sobre ella en punto deslizado.',
    ),
    durationMin: 15,
    author: school,
    yarns: [{ id: 'yarn-practice', title: 'Hearth Wool, Mustard', color: '#C99A2E', length: 10, weight: 4, line: 'Hearth Wool', colour: 'Mustard' }],
    hooks: [hook('hook-500', '5.00')],
    materials: [scissors],
    abbreviations: ['chain', 'slip_stitch'],
    video: 'lesson-chain',
    parts: [
      {
        id: 'lesson-chain-part',
        title: t('Chain practice', 'Luftmaschen üben', 'Práctica de cadeneta'),
        prep: [{ id: 'yarn-practice', type: 'yarn', length: 10, weight: 4 }, { id: 'hook-500', type: 'hook' }, { id: 'scissors', type: 'material' }],
        partsCount: 1,
        durationMin: 15,
        images: ['chain'],
        instructions: [
          { video: 'lesson-chain' },
          { abbreviation: 'chain' },
          {
            steps: [
              r(t('Make a slip knot and place it on the hook.', 'Eine Anfangsschlinge machen und auf die Nadel legen.', 'Haz un nudo corredizo y colócalo en el ganchillo.')),
              r(n('ch 20'), 20),
              r(t('Sl st in the 2nd ch from the hook and in each ch across.', '1 Km in die 2. Lm ab Nadel und in jede Lm bis zum Ende.', '1 pd en la 2.ª cad desde el ganchillo y en cada cad hasta el final.'), 19),
              r(t('Cut the yarn and pull the end through the loop.', 'Den Faden abschneiden und durch die Schlinge ziehen.', 'Corta el hilo y pasa el extremo por el lazo.')),
            ],
          },
          { text: t('Keep the chains loose: the hook should slide through them easily.', 'Die Luftmaschen locker halten: Die Nadel soll leicht hindurchgleiten.', 'Mantén las cadenetas flojas: el ganchillo debe pasar con facilidad.') },
        ],
      },
    ],
  },
  {
    id: '6a2e8c4f-1b9d-4f7a-9e3c-5d8b2a6f1c90',
    orderNum: 1,
    type: 'Educational',
    mastery: 0,
    beginnerFriendly: true,
    motif: 'swatch',
    title: t('Single crochet swatch', 'Probestück aus festen Maschen', 'Muestra de punto bajo'),
    description: t(
      'Work a small square in single crochet rows and learn to turn and count your stitches.',
      'Ein kleines Quadrat aus Reihen fester Maschen häkeln und lernen, zu wenden und die Maschen zu zählen.',
      'Teje un cuadrado pequeño en filas de punto bajo y aprende a girar y contar los puntos.',
    ),
    durationMin: 30,
    author: school,
    yarns: [{ id: 'yarn-practice', title: 'Harbour Cotton, Mint', color: '#A8E0C0', length: 25, weight: 12, line: 'Harbour Cotton', colour: 'Mint' }],
    hooks: [hook('hook-400', '4.00')],
    materials: [scissors],
    abbreviations: ['single_crochet', 'chain'],
    video: 'lesson-single-crochet',
    parts: [
      {
        id: 'lesson-sc-part',
        title: t('Swatch', 'Probestück', 'Muestra'),
        prep: [{ id: 'yarn-practice', type: 'yarn', length: 25, weight: 12 }, { id: 'hook-400', type: 'hook' }],
        partsCount: 1,
        durationMin: 30,
        images: ['swatch'],
        instructions: [
          { video: 'lesson-single-crochet' },
          { abbreviation: 'single_crochet' },
          {
            steps: [
              r(n('ch 16'), 16),
              r(t('Sc in the 2nd ch from the hook and in each ch across.', '1 fM in die 2. Lm ab Nadel und in jede Lm bis zum Ende.', '1 pb en la 2.ª cad desde el ganchillo y en cada cad hasta el final.'), 15),
              rep(4, r('ch 1, turn, sc across', 15), r('ch 1, turn, sc across', 15)),
              r(t('Fasten off and weave in the ends.', 'Faden abschneiden und vernähen.', 'Corta el hilo y remata las hebras.')),
            ],
          },
          { important: t('Count 15 stitches at the end of every row: a missing one usually hides at the row ends.', 'Am Ende jeder Reihe 15 Maschen zählen: Eine fehlende steckt meist am Reihenende.', 'Cuenta 15 puntos al final de cada fila: el que falta suele estar en los extremos.'), color: blue },
        ],
      },
    ],
  },
  {
    id: '8c4a1e7b-3f6d-4a9c-b2e8-9f1d4c7a3e56',
    orderNum: 2,
    type: 'Educational',
    mastery: 0,
    beginnerFriendly: true,
    motif: 'circle',
    title: t('Magic ring and increases', 'Fadenring und Zunahmen', 'Anillo mágico y aumentos'),
    description: t(
      'Start in a magic ring and grow a flat circle by increasing six stitches in every round.',
      'Mit einem Fadenring beginnen und einen flachen Kreis häkeln, der in jeder Runde um sechs Maschen wächst.',
      'Empieza con un anillo mágico y haz crecer un círculo plano aumentando seis puntos en cada vuelta.',
    ),
    durationMin: 35,
    author: school,
    yarns: [{ id: 'yarn-practice', title: 'Meadow Cotton, Sunflower', color: '#F6C324', length: 20, weight: 6, line: 'Meadow Cotton', colour: 'Sunflower' }],
    hooks: [hook('hook-350', '3.50')],
    materials: [marker, scissors],
    abbreviations: ['magic_ring', 'increase', 'single_crochet', 'slip_stitch'],
    video: 'lesson-magic-ring',
    parts: [
      {
        id: 'lesson-circle-part',
        title: t('Flat circle', 'Flacher Kreis', 'Círculo plano'),
        prep: [{ id: 'yarn-practice', type: 'yarn', length: 20, weight: 6 }, { id: 'hook-350', type: 'hook' }, { id: 'stitch-marker', type: 'material' }],
        partsCount: 1,
        durationMin: 35,
        images: ['circle'],
        instructions: [
          { video: 'lesson-magic-ring' },
          { abbreviation: 'magic_ring' },
          {
            steps: [
              r(t('6 sc in a magic ring, pull it closed and sl st to the first st.', '6 fM in einen Fadenring, zuziehen und 1 Km in die erste M.', '6 pb en un anillo mágico, ciérralo y pd en el primer punto.'), 6),
              r(n('ch 1, inc x6, slst to first st'), 12),
              r(n('ch 1, (sc, inc) x6, slst to first st'), 18),
              r(n('ch 1, (2 sc, inc) x6, slst to first st'), 24),
              r(n('ch 1, (3 sc, inc) x6, slst to first st'), 30),
            ],
          },
          { text: t('If the circle ruffles, your stitches are too loose; if it cups, they are too tight.', 'Wellt sich der Kreis, sind die Maschen zu locker; wölbt er sich, sind sie zu fest.', 'Si el círculo se ondula, los puntos están flojos; si se curva, están apretados.') },
        ],
      },
    ],
  },
  {
    id: '2f7d3b9a-6c1e-4d8f-a5b2-4e9c7a1d8f63',
    orderNum: 3,
    type: 'Educational',
    mastery: 0,
    beginnerFriendly: true,
    motif: 'stripes',
    title: t('Half double and double crochet', 'Halbe Stäbchen und Stäbchen', 'Punto medio alto y punto alto'),
    description: t(
      'Learn the taller stitches by working a striped swatch of alternating rows.',
      'Die höheren Maschen an einem gestreiften Probestück mit wechselnden Reihen lernen.',
      'Aprende los puntos más altos con una muestra de filas alternas.',
    ),
    durationMin: 40,
    author: school,
    yarns: [{ id: 'yarn-practice', title: 'Harbour Cotton, Tangerine', color: '#F28C28', length: 30, weight: 14, line: 'Harbour Cotton', colour: 'Tangerine' }],
    hooks: [hook('hook-400', '4.00')],
    materials: [scissors],
    abbreviations: ['double_crochet', 'half_double_crochet', 'chain'],
    video: 'lesson-tall-stitches',
    parts: [
      {
        id: 'lesson-tall-part',
        title: t('Striped swatch', 'Gestreiftes Probestück', 'Muestra de rayas'),
        prep: [{ id: 'yarn-practice', type: 'yarn', length: 30, weight: 14 }, { id: 'hook-400', type: 'hook' }],
        partsCount: 1,
        durationMin: 40,
        images: ['stripes'],
        instructions: [
          { video: 'lesson-tall-stitches' },
          { abbreviation: 'double_crochet' },
          {
            steps: [
              r(n('ch 17'), 17),
              r(t('Hdc in the 3rd ch from the hook and in each ch across.', '1 hStb in die 3. Lm ab Nadel und in jede Lm bis zum Ende.', '1 pma en la 3.ª cad desde el ganchillo y en cada cad hasta el final.'), 15),
              rep(3, r('ch 3, turn, dc across', 15), r('ch 2, turn, hdc across', 15)),
              r(t('Fasten off and weave in the ends.', 'Faden abschneiden und vernähen.', 'Corta el hilo y remata las hebras.')),
            ],
          },
        ],
      },
    ],
  },
  {
    id: '4b9e6a2d-8f3c-4b1e-9d7a-1c6f3b8e2a05',
    orderNum: 4,
    type: 'Educational',
    mastery: 0,
    beginnerFriendly: true,
    motif: 'ball',
    title: t('Your first amigurumi ball', 'Dein erster Amigurumi-Ball', 'Tu primera bola amigurumi'),
    description: t(
      'Put increases and decreases together to crochet and stuff a small ball in continuous rounds.',
      'Zunahmen und Abnahmen kombinieren und in Spiralrunden einen kleinen Ball häkeln und füllen.',
      'Combina aumentos y disminuciones para tejer y rellenar una bola pequeña en espiral.',
    ),
    durationMin: 45,
    author: school,
    yarns: [{ id: 'yarn-practice', title: 'Meadow Cotton, Lagoon', color: '#2A9DB8', length: 20, weight: 6, line: 'Meadow Cotton', colour: 'Lagoon' }],
    hooks: [hook('hook-250', '2.50')],
    materials: [fiberfill, marker, needle],
    abbreviations: ['decrease', 'increase', 'magic_ring', 'single_crochet'],
    video: 'lesson-ball',
    parts: [
      {
        id: 'lesson-ball-part',
        title: t('Ball', 'Ball', 'Bola'),
        prep: [{ id: 'yarn-practice', type: 'yarn', length: 20, weight: 6 }, { id: 'hook-250', type: 'hook' }, { id: 'fiberfill', type: 'material' }],
        partsCount: 1,
        durationMin: 45,
        images: ['ball'],
        instructions: [
          { video: 'lesson-ball' },
          { abbreviation: 'decrease' },
          { text: continuous },
          { steps: [...sphereStart(3), rep(2, r('sc around', 18), r('sc around', 18)), r('(sc, dec) x6', 12)] },
          { text: stuff },
          { steps: [r('dec x6', 6)] },
          { text: closeHole },
        ],
      },
    ],
  },
];

