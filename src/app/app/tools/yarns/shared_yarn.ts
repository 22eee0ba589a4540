/**
 * Reading a yarn that arrives in a "user_yarn_json" link. The text comes
 * from anybody, so it is read through a strict schema: a bounded size,
 * bounded texts, a skein count in range, a colour written as a hex colour
 * and sizes from the editor's tables. The yarn is always a new one of this
 * stash: no row, no catalogue origin and a fresh `userYarnId`, so a link can
 * never replace or remove a yarn that is already stored.
 */
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { YarnType, YarnWidth } from '../../../../domain/inventory/model/yarn_enums.ts';
import { YarnHookSize, YarnNeedleSize } from '../../utils/yarn_sizes.ts';

/** Longest accepted share text, once decoded; a yarn's share text is far shorter. */
export const MAX_SHARED_YARN_TEXT = 8 * 1024;
export const MAX_SKEINS = 9999;

export class SharedYarnError extends Error {
  override readonly name = 'SharedYarnError';
}

// Hand-written rather than a schema library: links are read on the first
// screen, whose JavaScript must stay small.
type Rule = (value: unknown) => boolean;
const nullish =
  (rule: Rule): Rule =>
  (v) =>
    v === null || v === undefined || rule(v);
const string =
  (min: number, max: number): Rule =>
  (v) =>
    typeof v === 'string' && v.length >= min && v.length <= max;
const integer =
  (min: number, max: number): Rule =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const text = (max: number): Rule => nullish(string(0, max));
const amount = nullish(integer(0, 1_000_000_000));
const hookSizes = new Set(YarnHookSize.yarnHookSizes);
const needleSizes = new Set(YarnNeedleSize.yarnNeedleSizes);
const size = (table: Set<string>): Rule => nullish((v) => typeof v === 'string' && (v === '' || v === 'null' || table.has(v)));
const member = (names: readonly string[]): Rule => nullish((v) => typeof v === 'string' && names.includes(v));

const schema: Readonly<Record<string, Rule>> = {
  userYarnId: text(128),
  yarnName: string(1, 200),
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
  colorHex: (v) => typeof v === 'string' && /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(v),
  colorName: text(100),
  colorCode: text(100),
  notes: text(2000),
  yarnWidth: member(YarnWidth.values),
  count: nullish(integer(1, MAX_SKEINS)),
};

/** The fields `raw` fails, none when it passes; keys the schema does not name are ignored. */
function refusedFields(raw: unknown): string[] {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return ['(the whole value)'];
  const record = raw as Record<string, unknown>;
  return Object.keys(schema).filter((key) => !schema[key]!(Object.hasOwn(record, key) ? record[key] : undefined));
}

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
  const refused = refusedFields(raw);
  if (refused.length > 0) throw new SharedYarnError(`The shared yarn has unacceptable fields: ${refused.join(', ')}`);
  let yarn: UserYarn;
  try {
    yarn = UserYarn.fromShareJson(shareText);
  } catch {
    throw new SharedYarnError('The shared yarn cannot be read');
  }
  return yarn.copyWith({ pk: null, userYarnId: newId(), yarnWarehouseId: null, imageUrl: null, orderNum: 0, createdManually: true });
}
