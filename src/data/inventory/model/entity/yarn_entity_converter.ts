/*
 * Maps a yarn between its domain form, UserYarn, and its stored form, YarnEntity, one converter
 * object for each direction. Most fields pass across unchanged; the work lies in the materials,
 * which are a list in the domain and one comma-joined text in the entity, and in the defaults
 * given to nulls. The two directions must agree on the material names and the comma, since the
 * reader splits what the writer joined.
 */
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { YarnType, yarnMaterialDisplayName, yarnMaterialFromDisplayName } from '../../../../domain/inventory/model/yarn_enums.ts';
import { YarnEntity } from './yarn_entity.ts';

export const YarnTypeConverter = {
  // The units are written as null, and yarnWidth is not handed over, so a yarn read back through
  // fromEntity has a null width.
  toEntity(yarn: UserYarn): YarnEntity {
    // Empty slots are dropped before the names are looked up: [A, null, B] is stored as the two
    // display names with one comma between them.
    const materials = yarn.materials.filter((m) => m !== null);
    return new YarnEntity({
      pk: yarn.pk,
      userYarnId: yarn.userYarnId ?? '',
      yarnName: yarn.yarnName,
      properties: yarn.properties,
      manufacturer: yarn.manufacturer,
      colorGroup: yarn.colorGroup,
      material: materials.map((m) => yarnMaterialDisplayName[m]).join(','),
      yarnType: yarn.yarnType,
      needleSize: yarn.needleSize,
      hookSize: yarn.hookSize,
      crochetSquare: yarn.crochetSquare,
      knittingSquare: yarn.knittingSquare,
      weight: yarn.weight,
      length: yarn.length,
      lengthUnit: null,
      weightUnit: null,
      colorHex: yarn.colorHex,
      colorName: yarn.colorName,
      colorCode: yarn.colorCode ?? '',
      imageUrl: yarn.imageUrl,
      notes: yarn.notes,
      count: yarn.count,
      createdManually: yarn.createdManually,
      yarnWarehouseId: yarn.yarnWarehouseId,
      orderNum: yarn.orderNum,
    });
  },
};

export const YarnEntityConverter = {
  // A null material gives an empty list. Null texts, createdManually and orderNum get defaults
  // here, so a yarn without a stored position reads as position 0.
  fromEntity(entity: YarnEntity): UserYarn {
    return new UserYarn({
      pk: entity.pk,
      userYarnId: entity.userYarnId,
      yarnName: entity.yarnName,
      properties: entity.properties,
      manufacturer: entity.manufacturer,
      colorGroup: entity.colorGroup ?? '',
      // Parts are matched exactly, untrimmed: an unknown part keeps its place as none.
      materials: entity.material === null ? [] : entity.material.split(',').map((part) => yarnMaterialFromDisplayName(part)),
      yarnType: YarnType.fromName(entity.yarnType),
      needleSize: entity.needleSize,
      hookSize: entity.hookSize,
      crochetSquare: entity.crochetSquare,
      knittingSquare: entity.knittingSquare,
      weight: entity.weight,
      length: entity.length,
      colorHex: entity.colorHex,
      colorName: entity.colorName,
      colorCode: entity.colorCode ?? '',
      imageUrl: entity.imageUrl,
      notes: entity.notes ?? '',
      yarnWidth: null,
      count: entity.count,
      createdManually: entity.createdManually ?? false,
      yarnWarehouseId: entity.yarnWarehouseId,
      orderNum: entity.orderNum ?? 0,
    });
  },
};
