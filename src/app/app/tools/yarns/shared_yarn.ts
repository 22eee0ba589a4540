/**
 * Reading a yarn that arrives in a "user_yarn_json" link. The text comes
 * from anybody, so it is read through a strict schema: a bounded size,
 * bounded texts, a skein count in range, a colour written as a hex colour
 * and sizes from the editor's tables. The yarn is always a new one of this
 * stash: no row, no catalogue origin and a fresh `userYarnId`, so a link can
 * never replace or remove a yarn that is already stored.
 */
import * as z from 'zod/mini';
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { YarnType, YarnWidth } from '../../../../domain/inventory/model/yarn_enums.ts';
import { YarnHookSize, YarnNeedleSize } from '../add_yarn/yarn_sizes.ts';

/** Longest accepted share text, once decoded; a yarn's share text is far shorter. */
export const MAX_SHARED_YARN_TEXT = 8 * 1024;
export const MAX_SKEINS = 9999;

export class SharedYarnError extends Error {
  override readonly name = 'SharedYarnError';
}

const text = (max: number) => z.nullish(z.string().check(z.maxLength(max)));
const amount = z.nullish(z.number().check(z.int(), z.gte(0), z.lte(1_000_000_000)));
const hookSizes = new Set(YarnHookSize.yarnHookSizes);
const needleSizes = new Set(YarnNeedleSize.yarnNeedleSizes);
const size = (table: Set<string>) => z.nullish(z.string().check(z.refine((s) => s === '' || s === 'null' || table.has(s))));
const member = (names: readonly string[]) => z.nullish(z.string().check(z.refine((s) => names.includes(s))));

const schema = z.object({
  userYarnId: text(128),
  yarnName: z.string().check(z.minLength(1), z.maxLength(200)),
  properties: text(500),
  manufacturer: text(200),
  colorGroup: text(100),
  materials: text(1000),
  yarnType: member(YarnType.values),
  needleSize: size(needleSizes),
  hookSize: size(hookSizes),
  crochetSquare: text(300),
  knittingSquare: text(300),
  weight: amount,
  length: amount,
  colorHex: z.string().check(z.regex(/^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/)),
  colorName: text(100),
  colorCode: text(100),
  notes: text(2000),
  yarnWidth: member(YarnWidth.values),
  count: z.nullish(z.number().check(z.int(), z.gte(1), z.lte(MAX_SKEINS))),
});

/**
 * The yarn of a decoded share text, under the fresh id `newId` gives.
 * Throws `SharedYarnError` for anything the schema refuses.
 */
export function readSharedYarn(shareText: string, newId: () => string = () => crypto.randomUUID()): UserYarn {
  if (shareText.length === 0 || shareText.length > MAX_SHARED_YARN_TEXT) throw new SharedYarnError('The shared yarn is empty or too long');
  let raw: unknown;
  try {
    raw = JSON.parse(shareText.replace(/\(and\)/g, '&'));
  } catch {
    throw new SharedYarnError('The shared yarn is not JSON');
  }
  const checked = z.safeParse(schema, raw);
  if (!checked.success) throw new SharedYarnError(`The shared yarn has unacceptable fields: ${checked.error.issues.map((i) => i.path.join('.')).join(', ')}`);
  let yarn: UserYarn;
  try {
    yarn = UserYarn.fromShareJson(shareText);
  } catch {
    throw new SharedYarnError('The shared yarn cannot be read');
  }
  return yarn.copyWith({ pk: null, userYarnId: newId(), yarnWarehouseId: null, imageUrl: null, orderNum: 0, createdManually: true });
}
