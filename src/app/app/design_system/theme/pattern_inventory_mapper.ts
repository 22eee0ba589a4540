/**
 * Matches what a pattern asks for against what the user has: a hook of the
 * right metric size, and the inventory or catalogue yarn that a pattern yarn
 * names by its catalogue id.
 */
import type { Hook } from '../../../../domain/inventory/model/hook.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import type { Yarn } from '../../../../domain/patterns/model/yarn.ts';

export const PatternInventoryMapper = {
  /** Whether a hook's metric diameter equals the material's text exactly ("3.5" is not "3.50"). */
  checkIfHookExistInInventory(hooks: readonly Hook[], material: OtherMaterial): boolean {
    return hooks.some((hook) => hook.hookSize.metricDiameter === material.checkBy);
  },

  /** The first inventory yarn copied from the catalogue yarn the pattern names; none without a catalogue id. */
  findFromInventory(yarns: readonly UserYarn[], yarn: Yarn): UserYarn | null {
    if (yarn.yarnWarehouseId === null) return null;
    return yarns.find((y) => y.yarnWarehouseId === yarn.yarnWarehouseId) ?? null;
  },

  /**
   * The catalogue yarn the pattern names, mixed with the pattern's own name,
   * length and weight. A length or weight from the pattern is written with a
   * trailing blank: the one character the yarn texts drop for catalogue yarns.
   */
  findFromDB(catalogue: readonly FirebaseYarn[], yarn: Yarn): FirebaseYarn | null {
    const match = catalogue.find((y) => y.id === yarn.yarnWarehouseId);
    if (match === undefined || yarn.yarnWarehouseId === null) return null;
    return new FirebaseYarn({
      id: yarn.yarnWarehouseId,
      yarnName: yarn.title,
      colorGroup: match.colorGroup,
      colorHex: match.colorHex,
      colorName: match.colorName,
      colorCode: match.colorCode,
      crochetSquare: null,
      hookSize: null,
      imageUrl: match.imageUrl,
      knittingSquare: match.knittingSquare,
      length: yarn.length === null ? match.length : `${yarn.length} `,
      weight: yarn.weight === null ? match.weight : `${yarn.weight} `,
      manufacturer: match.manufacturer,
      needleSize: null,
      properties: match.properties,
      materials: [],
      yarnType: null,
    });
  },
};
