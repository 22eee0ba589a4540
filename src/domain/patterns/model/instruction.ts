import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt, req } from '../../model/json.ts';
import { Step } from './step.ts';

/** What every instruction kind shares: it writes itself back to its JSON object. */
export abstract class InstructionBase<T> extends Value<T> {
  abstract toJson(): Record<string, unknown>;
}

export class YoutubeUrl extends InstructionBase<YoutubeUrl> {
  declare readonly youtubeUrl: string | null;

  constructor(f: Fields<YoutubeUrl>) {
    super('YoutubeUrl', { youtubeUrl: f.youtubeUrl });
  }

  static fromJson(json: unknown): YoutubeUrl {
    return new YoutubeUrl({ youtubeUrl: opt(json, 'youtube_url').string() });
  }

  toJson(): Record<string, unknown> {
    return { youtube_url: this.youtubeUrl };
  }
}

export class AbbreviationInstruction extends InstructionBase<AbbreviationInstruction> {
  /** The abbreviation's id or symbol as the pattern gives it. */
  declare readonly abbreviation: string | null;

  constructor(f: Fields<AbbreviationInstruction>) {
    super('AbbreviationInstruction', { abbreviation: f.abbreviation });
  }

  static fromJson(json: unknown): AbbreviationInstruction {
    return new AbbreviationInstruction({ abbreviation: opt(json, 'abbreviation').string() });
  }

  toJson(): Record<string, unknown> {
    return { abbreviation: this.abbreviation };
  }
}

export class Images extends InstructionBase<Images> {
  declare readonly images: readonly string[];

  constructor(f: Fields<Images>) {
    super('Images', { images: f.images });
  }

  /** Unlike the other kinds, the list must be there. */
  static fromJson(json: unknown): Images {
    return new Images({ images: req(json, 'images').list((e) => e.anyTextForm()) });
  }

  toJson(): Record<string, unknown> {
    return { images: [...this.images] };
  }
}

export class SimpleText extends InstructionBase<SimpleText> {
  declare readonly text: string | null;
  /** A colour in hexadecimal text. */
  declare readonly color: string | null;

  constructor(f: Fields<SimpleText>) {
    super('SimpleText', { text: f.text, color: f.color });
  }

  static fromJson(json: unknown): SimpleText {
    const o = jsonObject(json);
    return new SimpleText({ text: opt(o, 'text').string(), color: opt(o, 'color').string() });
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, color: this.color };
  }
}

export class Important extends InstructionBase<Important> {
  declare readonly important: string | null;
  declare readonly color: string | null;

  constructor(f: Fields<Important>) {
    super('Important', { important: f.important, color: f.color });
  }

  static fromJson(json: unknown): Important {
    const o = jsonObject(json);
    return new Important({ important: opt(o, 'important').string(), color: opt(o, 'color').string() });
  }

  toJson(): Record<string, unknown> {
    return { important: this.important, color: this.color };
  }
}

export class Steps extends InstructionBase<Steps> {
  declare readonly steps: readonly Step[] | null;

  constructor(f: Fields<Steps>) {
    super('Steps', { steps: f.steps });
  }

  static fromJson(json: unknown): Steps {
    return new Steps({ steps: opt(json, 'steps').list((e) => Step.fromJson(e.object())) });
  }

  toJson(): Record<string, unknown> {
    return { steps: this.steps === null ? null : this.steps.map((s) => s.toJson()) };
  }
}

export class Header extends InstructionBase<Header> {
  declare readonly header: string | null;

  constructor(f: Fields<Header>) {
    super('Header', { header: f.header });
  }

  static fromJson(json: unknown): Header {
    return new Header({ header: opt(json, 'header').string() });
  }

  toJson(): Record<string, unknown> {
    return { header: this.header };
  }
}

/** One instruction of a pattern part: one of the seven kinds. */
export type Instruction = YoutubeUrl | AbbreviationInstruction | Images | SimpleText | Important | Steps | Header;

/** The keys that decide an element's kind, tested in this order; the first present with a value wins. */
const kindsByKey: readonly (readonly [string, (json: unknown) => Instruction])[] = [
  ['header', Header.fromJson],
  ['important', Important.fromJson],
  ['steps', Steps.fromJson],
  ['images', Images.fromJson],
  ['text', SimpleText.fromJson],
  ['abbreviation', AbbreviationInstruction.fromJson],
  ['youtube_url', YoutubeUrl.fromJson],
];

export const Instruction = Object.freeze({
  /**
   * Reads one element of a part's "instructions" list. A null element and an
   * object of no known kind give null, so the list keeps its length; keys of
   * other kinds in the same object are ignored.
   */
  fromJson(json: unknown): Instruction | null {
    if (json === null || json === undefined) return null;
    const o = jsonObject(json);
    for (const [key, read] of kindsByKey) {
      if (o.has(key)) return read(o);
    }
    return null;
  },

  /** The element's JSON object; null for an empty entry. */
  toJson(instruction: Instruction | null): Record<string, unknown> | null {
    return instruction instanceof InstructionBase ? instruction.toJson() : null;
  },

  is(value: unknown): value is Instruction {
    return value instanceof InstructionBase;
  },
});
