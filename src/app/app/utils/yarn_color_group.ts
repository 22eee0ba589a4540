/** The colour families of the yarn catalogue, with the swatch each shows in the filter. */
import { enumeration, type MemberOf } from '../../../domain/model/enumeration.ts';

export const YarnColorGroup = enumeration(['Red', 'Orange', 'Yellow', 'Green', 'Blue', 'Violet', 'Brown', 'Black', 'Grey', 'White', 'Multicolor']);
export type YarnColorGroup = MemberOf<typeof YarnColorGroup>;

/** CSS colours; Multicolor is the rainbow gradient. */
export const yarnColorGroupSwatch: Readonly<Record<YarnColorGroup, string>> = Object.freeze({
  Red: '#EB4265',
  Orange: '#F1A33B',
  Yellow: '#F8D954',
  Green: '#6BD66D',
  Blue: '#8AC4FF',
  Violet: '#CD85F2',
  Brown: '#7A5641',
  Black: '#2B2B2B',
  Grey: '#A0A0A0',
  White: '#DADADA',
  Multicolor: 'linear-gradient(135deg, #FF4747, #FFC147, #6AC168, #A347FF, #FF4795)',
});

/** The rainbow a "Fantasy" yarn's icon is painted with. */
export const FANTASY_GRADIENT = 'repeating-linear-gradient(90deg, #FF4747 0%, #FFC147 20%, #6AC168 40%, #A347FF 60%, #FF4795 80%)';
