/*
 * Translates needles to stored rows and back, flattening size and image into columns and
 * rebuilding them on reading. The trip is not exact: a missing type returns as the fallback type,
 * and a photo loses its source.
 */
import { Needle } from '../../../../domain/inventory/model/needle.ts';
import { NeedleSize } from '../../../../domain/inventory/model/needle_size.ts';
import { NeedleType } from '../../../../domain/inventory/model/tool_kinds.ts';
import { NeedleEntity } from './needle_entity.ts';
import { photoColumns, photoFromColumns } from './tool_photo.ts';

export const NeedleTypeConverter = {
  toEntity(needle: Needle): NeedleEntity {
    // The spread fills `imagePath` and `imageName` together, so a photo is stored with both or,
    // when absent, with two nulls.
    return new NeedleEntity({
      id: needle.id,
      uuid: needle.uuid,
      metricDiameter: needle.needleSize.metricDiameter,
      usNeedleNr: needle.needleSize.usNeedleNr,
      // The column is required; a needle without a type is stored as the type it reads as.
      type: needle.type ?? NeedleType.fallback,
      colorName: needle.colorName,
      colorHex: needle.colorHex,
      ...photoColumns(needle.image),
      material: needle.material,
      notes: needle.notes,
      lastSynced: needle.lastSynced,
      orderNum: needle.orderNum,
    });
  },
};

export const NeedleEntityConverter = {
  fromEntity(entity: NeedleEntity): Needle {
    // The size is built from the stored texts, without a lookup among the known sizes. A download
    // address without a name throws RowMappingError, with 'needles' in its message; a null
    // `orderNum` becomes 0.
    return new Needle({
      id: entity.id,
      uuid: entity.uuid,
      needleSize: new NeedleSize({ metricDiameter: entity.metricDiameter, usNeedleNr: entity.usNeedleNr }),
      type: entity.type,
      colorName: entity.colorName,
      colorHex: entity.colorHex,
      image: photoFromColumns('needles', entity.imagePath, entity.imageName),
      material: entity.material,
      notes: entity.notes,
      lastSynced: entity.lastSynced,
      orderNum: entity.orderNum ?? 0,
    });
  },
};
