/*
 * Translates hooks to stored rows and back. Toward the row, the size is flattened into three texts
 * and the image into two columns; on the way back both are rebuilt, but the photo's source has no
 * column and returns as null.
 */
import { Hook } from '../../../../domain/inventory/model/hook.ts';
import { HookSize } from '../../../../domain/inventory/model/hook_size.ts';
import { HookEntity } from './hook_entity.ts';
import { photoColumns, photoFromColumns } from './tool_photo.ts';

export const HookTypeConverter = {
  toEntity(hook: Hook): HookEntity {
    // The hook's notes go into the field named `text`; the spread supplies `imagePath` and
    // `imageName`, both null without a photo.
    return new HookEntity({
      id: hook.id,
      uuid: hook.uuid,
      metricDiameter: hook.hookSize.metricDiameter,
      usNeedleNr: hook.hookSize.usNeedleNr,
      hookSize: hook.hookSize.hookSize,
      type: hook.type,
      colorName: hook.colorName,
      colorHex: hook.colorHex,
      ...photoColumns(hook.image),
      material: hook.material,
      text: hook.notes,
      lastSynced: hook.lastSynced,
      orderNum: hook.orderNum,
    });
  },
};

export const HookEntityConverter = {
  /** The size is rebuilt from the stored texts, not looked up in the table. */
  fromEntity(entity: HookEntity): Hook {
    // A download address without a photo name throws RowMappingError here, and a null `orderNum`
    // becomes position 0.
    return new Hook({
      id: entity.id,
      uuid: entity.uuid,
      hookSize: new HookSize({ metricDiameter: entity.metricDiameter, usNeedleNr: entity.usNeedleNr, hookSize: entity.hookSize }),
      colorName: entity.colorName,
      colorHex: entity.colorHex,
      type: entity.type,
      image: photoFromColumns('hooks', entity.imagePath, entity.imageName),
      material: entity.material,
      notes: entity.text,
      lastSynced: entity.lastSynced,
      orderNum: entity.orderNum ?? 0,
    });
  },
};
