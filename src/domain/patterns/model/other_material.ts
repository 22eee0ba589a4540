import { type Fields, Value } from '../../model/value.ts';
import { jsonObject, opt } from '../../model/json.ts';

/**
 * A hook or another material that a pattern requires. For a hook, `checkBy`
 * is the metric diameter text of the hook size table ("3.50"), matched
 * against the user's hooks.
 */
export class OtherMaterial extends Value<OtherMaterial> {
  declare readonly id: string | null;
  declare readonly title: string | null;
  declare readonly icon: string | null;
  declare readonly checkBy: string | null;

  constructor(f: Fields<OtherMaterial>) {
    super('OtherMaterial', { id: f.id, title: f.title, icon: f.icon, checkBy: f.checkBy });
  }

  static fromJson(json: unknown): OtherMaterial {
    const o = jsonObject(json);
    return new OtherMaterial({
      id: opt(o, 'id').string(),
      title: opt(o, 'title').string(),
      icon: opt(o, 'icon').string(),
      checkBy: opt(o, 'checkBy').string(),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, icon: this.icon, checkBy: this.checkBy };
  }
}
