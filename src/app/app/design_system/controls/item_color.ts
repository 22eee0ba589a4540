/**
 * The fixed palette of named colours that hooks, needles and yarns carry, in
 * nine groups. The hex texts are kept exactly as items store them (six or
 * eight digits, letter case as given); "Gradient" of "Fantasy" stands for the
 * rainbow and its hex text is never drawn.
 */
import { Value } from '../../../../domain/model/value.ts';
import type { Fields } from '../../../../domain/model/value.ts';
import { HexColor } from '../../utils/hex_color.ts';
import type { Argb } from '../theme/design_system_colors.ts';

export class ItemColor extends Value<ItemColor> {
  declare readonly name: string;
  declare readonly hex: string;
  declare readonly group: string;

  constructor(f: Fields<ItemColor>) {
    super('ItemColor', { name: f.name, hex: f.hex, group: f.group });
  }

  getColor(): Argb {
    return HexColor(this.hex);
  }
}

export class AddItemColorGroup extends Value<AddItemColorGroup> {
  declare readonly name: string;
  declare readonly colors: readonly ItemColor[];

  constructor(f: Fields<AddItemColorGroup>) {
    super('AddItemColorGroup', { name: f.name, colors: f.colors });
  }

  /** The palette: a new list of the nine groups on every call. */
  static allColors(): AddItemColorGroup[] {
    return PALETTE.map(
      ([name, colors]) => new AddItemColorGroup({ name, colors: colors.map(([colorName, hex]) => new ItemColor({ name: colorName, hex, group: name })) }),
    );
  }
}

/** The group whose single colour is drawn as a rainbow. */
export const FANTASY_GROUP = 'Fantasy';
export const GRADIENT_COLOR_NAME = 'Gradient';

/** The rainbow's stops, in order. */
export const RAINBOW_COLORS: readonly Argb[] = [0xffff4747, 0xffffc147, 0xff6ac168, 0xffa347ff, 0xffff4795];

/**
 * The rainbow as a CSS gradient over a square: from the top-left corner
 * towards the point 0.8 of the way across on the vertical middle, repeating
 * beyond it. CSS measures stops along the whole gradient line, so the period
 * is that point's share of the line.
 */
function rainbowGradient(): string {
  const angle = Math.atan2(0.8, -0.5); // the direction (0.8, 0.5) with y pointing down
  const dx = Math.sin(angle);
  const dy = -Math.cos(angle);
  const period = (0.8 * dx + 0.5 * dy) / (Math.abs(dx) + Math.abs(dy));
  const stops = RAINBOW_COLORS.map((c, i) => `#${(c & 0xffffff).toString(16).padStart(6, '0')} ${((period * 100 * i) / (RAINBOW_COLORS.length - 1)).toFixed(2)}%`);
  return `repeating-linear-gradient(${((angle * 180) / Math.PI).toFixed(2)}deg, ${stops.join(', ')})`;
}

export const RAINBOW_GRADIENT = rainbowGradient();

const PALETTE: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  ['Black & White', [
    ['White', 'FFFFFFFF'],
    ['Lilia', '26000000'],
    ['Pearl', '52000000'],
    ['Sterling', '66000000'],
    ['Gray', '80000000'],
    ['Stone', '99000000'],
    ['Asher', 'B0000000'],
    ['Raven', 'CC000000'],
    ['Jet', 'E6000000'],
    ['Black', 'FF010101'],
  ]],
  ['Red', [
    ['Pink', 'FFC0CB'],
    ['Red', 'FF0000'],
    ['Tomato', 'FF6347'],
    ['Brink pink', 'FB607F'],
    ['Scarlet', 'FF2400'],
    ['Chili red', 'E23D28'],
    ['Crayola', 'EE204E'],
    ['Crimson', 'DC143C'],
    ['Cordovan', '893F45'],
    ['Chocolate Cosmos', 'FF580000'],
  ]],
  ['Orange', [
    ['Peach', 'FFE5B4'],
    ['Light orange', 'FED8B1'],
    ['Apricot', 'FBCEB1'],
    ['Xanthous', 'F1B42F'],
    ['Dark orange', 'FF8C00'],
    ['Safety orange', 'FF7900'],
    ['Coral', 'f88379'],
    ['International orange', 'FF4F00'],
    ['Pantone', 'FF5800'],
    ['Rust', 'b7410e'],
  ]],
  ['Yellow', [
    ['Light yellow', 'FFFFE0'],
    ['Cream', 'FFFFCC'],
    ['Canary yellow', 'FFFF99'],
    ['Process yellow', 'FFEF00'],
    ['Xanthic', 'EEED09'],
    ['Lemon', 'FDFF00'],
    ['Royal Yellow', 'FADA5E'],
    ['Gold', 'FFD700'],
    ['Chartreuse', 'DFFF00'],
    ['Pear', 'D1E231'],
  ]],
  ['Green', [
    ['Honeydew', 'F0FFF0'],
    ['Light green', '90EE90'],
    ['Fern', '71BC78'],
    ['Lime Green', '32CD32'],
    ['Kelly green', '4CBB17'],
    ['Erin', '00FF40'],
    ['Jungle green', '29AB87'],
    ['Persian green', '00A693'],
    ['Forest green', '228B22'],
    ['Dark green', '006400'],
  ]],
  ['Blue', [
    ['Periwinkle', 'CCCCFF'],
    ['Liberty', '545AA7'],
    ['Neon Blue', '4D4DFF'],
    ['Ice Blue', '99FFFF'],
    ['Crayola', '1F75FE'],
    ['Fluorescent', '15F4EE'],
    ['Blue', '0000FF'],
    ['Ultramarine', '4000FF'],
    ['Dark Blue', '00008B'],
    ['Independence', '4C516D'],
  ]],
  ['Violet', [
    ['Violet', '7F00FF'],
    ['Vivid Violet', '9F00FF'],
    ['Dark Violet', '9400D3'],
    ['Mauve', 'E0B0FF'],
    ['Lavender', 'B57EDC'],
    ['Ultra Violet', '645394'],
    ['African Violet', 'B284BE'],
    ['Russian Violet', '32174D'],
    ['Violet (web color)', 'EE82EE'],
    ['Grape', '6F2DA8'],
  ]],
  ['Brown', [
    ['Desert Sand', 'EDC9AF'],
    ['Beaver', '9F8170'],
    ['Cocoa Brown', 'D2691E'],
    ['Sandy Brown', 'F4A460'],
    ['Chocolate', '7B3F00'],
    ['Khaki', 'C3B091'],
    ['Wenge', '645452'],
    ['Chestnut', '954535'],
    ['Peru', 'CD853F'],
    ['Dark Brown', '5C4033'],
  ]],
  ['Fantasy', [
    ['Gradient', 'EDC9AF'],
  ]],
];
