import { YarnMaterial, yarnMaterialDisplayName } from '../../../../domain/inventory/model/yarn_enums.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';

/** A fibre of the materials sheet with its tick. */
export class YarnListMaterial extends Value<YarnListMaterial> {
  declare readonly material: YarnMaterial;
  declare readonly isSelected: boolean;

  constructor(f: Omit<Fields<YarnListMaterial>, 'displayName'>) {
    super('YarnListMaterial', { material: f.material, isSelected: f.isSelected });
  }

  get displayName(): string {
    return yarnMaterialDisplayName[this.material];
  }

  toggled(): YarnListMaterial {
    return new YarnListMaterial({ material: this.material, isSelected: !this.isSelected });
  }

  /** Every material in declaration order, ticked when `selected` holds it. */
  static all(selected: readonly (YarnMaterial | null)[] = []): YarnListMaterial[] {
    return YarnMaterial.values.map((material) => new YarnListMaterial({ material, isSelected: selected.includes(material) }));
  }
}
