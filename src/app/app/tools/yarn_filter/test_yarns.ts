/** Small catalogue entries for the yarn screens' tests. */
import { FirebaseYarn, type FirebaseYarnFields } from '../../../../domain/inventory/model/firebase_yarn.ts';

/**
 * The defaults come before the spread, so a field given in p wins, even an explicit null. The name
 * falls back to the id, and both size fields default to null, which fails once a size is chosen.
 */
export function catalogueYarn(p: Partial<FirebaseYarnFields> & { id: string }): FirebaseYarn {
  return new FirebaseYarn({
    yarnName: p.id,
    colorGroup: 'Red',
    colorHex: '#D7263D',
    colorName: 'Poppy',
    colorCode: '101',
    crochetSquare: null,
    hookSize: null,
    imageUrl: '/resources/images/yarns/d7263d.svg',
    knittingSquare: null,
    length: '150',
    weight: '50',
    manufacturer: 'YarnArt',
    needleSize: null,
    properties: '100% Cotton',
    materials: ['cotton'],
    yarnType: 'classic',
    ...p,
  });
}
