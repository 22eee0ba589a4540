import { type Fields, Value } from '../../model/value.ts';
import {
  AbbreviationInstruction,
  Header,
  Images,
  Important,
  type Instruction,
  SimpleText,
  Steps,
  YoutubeUrl,
} from './instruction.ts';
import { RepeatStatus } from './repeat_status.ts';
import { InstructionsTableRowDetails } from './instructions_table_row_details.ts';

/** What every display entry of a part's instructions shares. */
export abstract class InstructionsItemBase<T> extends Value<T> {}

export class YoutubeInstructionItem extends InstructionsItemBase<YoutubeInstructionItem> {
  declare readonly url: string | null;

  constructor(f: Fields<YoutubeInstructionItem>) {
    super('YoutubeInstructionItem', { url: f.url });
  }
}

export class PartAbbreviation extends InstructionsItemBase<PartAbbreviation> {
  declare readonly abbreviation: string | null;

  constructor(f: Fields<PartAbbreviation>) {
    super('PartAbbreviation', { abbreviation: f.abbreviation });
  }
}

export class RowSimpleText extends InstructionsItemBase<RowSimpleText> {
  declare readonly text: string | null;
  declare readonly color: string | null;

  constructor(f: Fields<RowSimpleText>) {
    super('RowSimpleText', { text: f.text, color: f.color });
  }
}

export class ImportantInformation extends InstructionsItemBase<ImportantInformation> {
  declare readonly text: string | null;
  declare readonly color: string | null;

  constructor(f: Fields<ImportantInformation>) {
    super('ImportantInformation', { text: f.text, color: f.color });
  }
}

/** The rows of one `Steps` instruction and the number of tables they form. */
export class RowInstructions extends InstructionsItemBase<RowInstructions> {
  declare readonly rows: readonly InstructionsTableRowDetails[];
  declare readonly tablesCount: number;

  constructor(f: Fields<RowInstructions>) {
    super('RowInstructions', { rows: f.rows, tablesCount: f.tablesCount });
  }

  static fromRows(rows: readonly InstructionsTableRowDetails[]): RowInstructions {
    return new RowInstructions({ rows, tablesCount: RowInstructions.countTables(rows) });
  }

  /**
   * How many tables the rows form: a `start` row opens a new table when the
   * current one already holds rows, and an `end` row closes its table, so a
   * further row goes into a new one. Blocks that follow each other directly
   * ("start, end, start, end") are two tables.
   */
  static countTables(rows: readonly InstructionsTableRowDetails[]): number {
    let count = 1;
    let currentHasRows = false;
    rows.forEach((row, i) => {
      if (row.repeatStatus === RepeatStatus.start) {
        if (currentHasRows) count += 1;
        currentHasRows = true;
      } else if (row.repeatStatus === RepeatStatus.end) {
        if (i < rows.length - 1) count += 1;
        currentHasRows = false;
      } else {
        currentHasRows = true;
      }
    });
    return count;
  }
}

let tagSequence = 0;

/** A tag no other picture on screen shares during the run, shaped like "[#0002a]". */
function newImageTag(): string {
  tagSequence += 1;
  return `[#${tagSequence.toString(16).padStart(5, '0')}]`;
}

export class RowImages extends InstructionsItemBase<RowImages> {
  declare readonly images: readonly string[];
  /** One per image, for the picture-to-full-screen transition. */
  declare readonly tags: readonly string[];

  constructor(f: Fields<RowImages>) {
    super('RowImages', { images: f.images, tags: f.tags });
  }

  /** The pictures with a fresh tag each. */
  static withNewTags(images: readonly string[]): RowImages {
    return new RowImages({ images, tags: images.map(() => newImageTag()) });
  }
}

export class PartHeader extends InstructionsItemBase<PartHeader> {
  declare readonly header: string | null;

  constructor(f: Fields<PartHeader>) {
    super('PartHeader', { header: f.header });
  }
}

/** One display entry of a part's instructions. */
export type InstructionsItem =
  | YoutubeInstructionItem
  | PartAbbreviation
  | RowSimpleText
  | ImportantInformation
  | RowInstructions
  | RowImages
  | PartHeader;

export const InstructionsItem = Object.freeze({
  /** The display entry of one instruction; none for an empty entry and for `Steps` without a list. */
  fromInstruction(instruction: Instruction | null): InstructionsItem | null {
    if (instruction instanceof YoutubeUrl) return new YoutubeInstructionItem({ url: instruction.youtubeUrl });
    if (instruction instanceof AbbreviationInstruction) return new PartAbbreviation({ abbreviation: instruction.abbreviation });
    if (instruction instanceof SimpleText) return new RowSimpleText({ text: instruction.text, color: instruction.color });
    if (instruction instanceof Important) return new ImportantInformation({ text: instruction.important, color: instruction.color });
    if (instruction instanceof Steps) {
      return instruction.steps === null ? null : RowInstructions.fromRows(instruction.steps.map(InstructionsTableRowDetails.fromStep));
    }
    if (instruction instanceof Images) return RowImages.withNewTags(instruction.images);
    if (instruction instanceof Header) return new PartHeader({ header: instruction.header });
    return null;
  },

  is(value: unknown): value is InstructionsItem {
    return value instanceof InstructionsItemBase;
  },
});
