import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Fibres; the display name is the stored form everywhere (catalogue, database, share links). */
export const YarnMaterial = enumeration([
  'anti_pilling_acrylic',
  'viscose_and_polyester',
  'mercerized_cotton',
  'recycled_cotton',
  'micro_polyester',
  'metallic_polyester',
  'premium_acrylic',
  'silk_rayon',
  'merino_wool',
  'fine_wool',
  'virgin_wool',
  'microfiber_acrylic',
  'alpaca',
  'acrylic',
  'bamboo',
  'cotton',
  'polyester',
  'polyamide',
  'polyacrylic',
  'metalic',
  'mohair',
  'microfiber',
  'pac',
  'paillette',
  'viscose',
  'wool',
  'pbt_elastic',
  'kid_mohair',
  'nylon',
  'lyocell',
  'cashmere',
  'silk',
  'linen',
  'cupro',
  'other',
]);
export type YarnMaterial = MemberOf<typeof YarnMaterial>;

// The odd spellings ("Metalic", "PolyAcrylic", "Other Fibers") are stored texts: keep them.
export const yarnMaterialDisplayName: Readonly<Record<YarnMaterial, string>> = Object.freeze({
  anti_pilling_acrylic: 'Anti Pilling Acrylic',
  viscose_and_polyester: 'Viscose & Polyester',
  mercerized_cotton: 'Mercerized Cotton',
  recycled_cotton: 'Recycled Cotton',
  micro_polyester: 'Micro Polyester',
  metallic_polyester: 'Metallic Polyester',
  premium_acrylic: 'Premium Acrylic',
  silk_rayon: 'Silk Rayon',
  merino_wool: 'Merino Wool',
  fine_wool: 'Fine Wool',
  virgin_wool: 'Virgin Wool',
  microfiber_acrylic: 'Microfiber Acrylic',
  alpaca: 'Alpaca',
  acrylic: 'Acrylic',
  bamboo: 'Bamboo',
  cotton: 'Cotton',
  polyester: 'Polyester',
  polyamide: 'Polyamide',
  polyacrylic: 'PolyAcrylic',
  metalic: 'Metalic',
  mohair: 'Mohair',
  microfiber: 'Microfiber',
  pac: 'Pac',
  paillette: 'Paillette',
  viscose: 'Viscose',
  wool: 'Wool',
  pbt_elastic: 'Pbt Elastic',
  kid_mohair: 'Kid Mohair',
  nylon: 'Nylon',
  lyocell: 'Lyocell',
  cashmere: 'Cashmere',
  silk: 'Silk',
  linen: 'Linen',
  cupro: 'Cupro',
  other: 'Other Fibers',
});

const byDisplayName: ReadonlyMap<string, YarnMaterial> = new Map(
  YarnMaterial.values.map((m) => [yarnMaterialDisplayName[m], m] as const),
);

/** The material whose display name is exactly the text (case-sensitive), or none. */
export function yarnMaterialFromDisplayName(text: string | null | undefined): YarnMaterial | null {
  return text === null || text === undefined ? null : (byDisplayName.get(text) ?? null);
}

/** Stored by member name; an unknown text reads as none. */
export const YarnType = enumeration(['classic', 'fantasy']);
export type YarnType = MemberOf<typeof YarnType>;

/** The yarn catalogue's own texts for the yarn type; member names are not among them. */
export function yarnTypeFromCatalogue(text: string | null | undefined): YarnType | null {
  switch (text) {
    case 'Classic-Klasik':
    case 'Classic':
      return 'classic';
    case 'Fantasy-Fantazi':
    case 'Fantasy':
      return 'fantasy';
    default:
      return null;
  }
}

/** Weight class; stored by member name, an unknown text reads as none. */
export const YarnWidth = enumeration(['lace', 'superFine', 'fine', 'light', 'medium', 'bulky', 'superBulky', 'jumbo']);
export type YarnWidth = MemberOf<typeof YarnWidth>;

/** Makers offered by the catalogue filter. */
export const Manufacturer = enumeration([
  'YarnArt',
  'Alize',
  'Schachenmayr',
  'DROPS',
  'DMC',
  'Caron',
  'RedHeart',
  'Scheepjes',
  'Bernat',
  'RicoDesign',
  'WoolAndTheGang',
  'none',
]);
export type Manufacturer = MemberOf<typeof Manufacturer>;

const twoWordMakers: Partial<Record<Manufacturer, string>> = {
  RedHeart: 'Red Heart',
  RicoDesign: 'Rico Design',
  WoolAndTheGang: 'Wool and the Gang',
};

/** The name shown for a maker: its own for the two-word makers, the member name otherwise. */
export function manufacturerName(m: Manufacturer): string {
  return twoWordMakers[m] ?? m;
}
