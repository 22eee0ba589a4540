/*
 * Declares the types and materials of hooks and needles, pairing each enumeration with a frozen
 * table from member name to text key. The two type lists are separate, while both material
 * enumerations and their key tables grow from one name list and one suffix table, so a change to a
 * material reaches hooks and needles alike.
 */
import { enumeration, type MemberOf } from '../../model/enumeration.ts';

// Types and materials of hooks and needles, stored by member name. An unknown
// or absent stored text reads as the kind's fixed fallback.

export const HookType = enumeration(['Regular', 'Tunisian', 'CabledTunisian', 'DoubleEndedHook', 'TunisianAfghan'], 'CabledTunisian');
export type HookType = MemberOf<typeof HookType>;

export const hookTypeTextKey: Readonly<Record<HookType, string>> = Object.freeze({
  Regular: 'add_hook_type_regular',
  Tunisian: 'add_hook_type_tunisian',
  CabledTunisian: 'add_hook_type_cabled_tunisian',
  DoubleEndedHook: 'add_hook_type_double_ended_hook',
  TunisianAfghan: 'add_hook_type_tunisian_afgan',
});

export const NeedleType = enumeration(
  ['Cable', 'Circular', 'Card', 'DoublePointed', 'FixedCircular', 'InterchangeableTip', 'SinglePointed'],
  'Cable',
);
export type NeedleType = MemberOf<typeof NeedleType>;

export const needleTypeTextKey: Readonly<Record<NeedleType, string>> = Object.freeze({
  Cable: 'add_needle_type_cable',
  Circular: 'add_needle_type_circular',
  Card: 'add_needle_type_card',
  DoublePointed: 'add_needle_type_double_pointed',
  FixedCircular: 'add_needle_type_fixed_circular',
  InterchangeableTip: 'add_needle_type_interchangeable_tip',
  SinglePointed: 'add_needle_type_single_pointed',
});

/**
 * `as const` keeps the literal names, which lets a name index the suffix table below with type
 * checking.
 */
const materialNames = ['Wood', 'Bamboo', 'Aluminium', 'Plastic', 'Brass', 'CarbonFiber', 'Other'] as const;
/**
 * Suffixes are spelled out because lowercasing a name isn't enough: `CarbonFiber` becomes
 * `carbon_fibre`.
 */
const materialKeySuffix = {
  Wood: 'wood',
  Bamboo: 'bamboo',
  Aluminium: 'aluminium',
  Plastic: 'plastic',
  Brass: 'brass',
  CarbonFiber: 'carbon_fibre',
  Other: 'other',
} as const;

export const HookMaterial = enumeration(materialNames, 'Other');
export type HookMaterial = MemberOf<typeof HookMaterial>;

export const NeedleMaterial = enumeration(materialNames, 'Other');
export type NeedleMaterial = MemberOf<typeof NeedleMaterial>;

/**
 * `Object.fromEntries` loses the exact key names, hence the cast. `CarbonFiber` gives
 * `add_hook_material_carbon_fibre`; the needle table differs just in its prefix.
 */
export const hookMaterialTextKey: Readonly<Record<HookMaterial, string>> = Object.freeze(
  Object.fromEntries(materialNames.map((m) => [m, `add_hook_material_${materialKeySuffix[m]}`])) as Record<HookMaterial, string>,
);

export const needleMaterialTextKey: Readonly<Record<NeedleMaterial, string>> = Object.freeze(
  Object.fromEntries(materialNames.map((m) => [m, `add_needle_material_${materialKeySuffix[m]}`])) as Record<NeedleMaterial, string>,
);
