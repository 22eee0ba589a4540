/*
 * Checks that a yarn sent as a link comes back as a new yarn of the receiver and that bad share
 * texts are refused. One valid yarn is the base for the whole file: it makes the round trip
 * through the link builder and the link reader, and its share JSON with a field swapped gives most
 * of the bad inputs. Refusals are tested at two levels: readSharedYarn throws, while
 * readDeepLinkParams gives a null request.
 */
import { describe, expect, it } from 'vitest';
import { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { DeepLinkMapper } from '../../links/deep_link_mapper.ts';
import { readDeepLinkParams, queryParameters } from '../../main/deep_link_params.ts';
import { MAX_SHARED_YARN_TEXT, readSharedYarn, SharedYarnError } from './shared_yarn.ts';

/**
 * The row key, id, image and order are set on purpose, so the round trip can show that the key, id
 * and image do not survive it.
 */
const stored = new UserYarn({
  pk: 7,
  userYarnId: 'kept-id',
  yarnName: 'Salt & Pepper',
  properties: null,
  manufacturer: 'Bits & Bobs',
  colorGroup: 'Grey',
  materials: ['wool', 'cotton'],
  yarnType: null,
  needleSize: '4.00',
  hookSize: '3.50',
  crochetSquare: null,
  knittingSquare: null,
  weight: 5000,
  length: 15000,
  colorHex: '#A0A0A0',
  colorName: 'Stone',
  colorCode: '12',
  imageUrl: 'https://example.test/p.jpg',
  notes: 'soft & warm',
  yarnWidth: 'medium',
  count: 3,
  createdManually: true,
  yarnWarehouseId: null,
  orderNum: 4,
});

/**
 * Later keys win in the spread, so a case differs from the valid share JSON just in the fields it
 * names.
 */
const fields = (over: Record<string, unknown>) => JSON.stringify({ ...stored.toShareJson(), ...over });

describe('readSharedYarn', () => {
  it('brings a yarn with "&" through the link unchanged, as a new yarn under a fresh id', () => {
    const link = new URL(DeepLinkMapper.createUserYarnLink(stored, { linkHost: 'example.test' }));
    const reading = readDeepLinkParams(queryParameters(link));
    const yarn = reading.request?.kind === 'userYarn' ? reading.request.yarn : null;
    expect(yarn).not.toBeNull();
    expect([yarn!.yarnName, yarn!.manufacturer, yarn!.notes]).toEqual(['Salt & Pepper', 'Bits & Bobs', 'soft & warm']);
    expect([yarn!.count, yarn!.weight, yarn!.length, yarn!.hookSize, yarn!.materials]).toEqual([3, 5000, 15000, '3.50', ['wool', 'cotton']]);
    expect(yarn!.pk).toBeNull();
    expect(yarn!.userYarnId).not.toBe('kept-id');
    expect(yarn!.imageUrl).toBeNull();
    expect(yarn!.createdManually).toBe(true);
  });

  // The length cases sit one past their limits: 201 against 200 for the name, 2001 against 2000
  // for the notes. The oversized text already fails the length check that comes before parsing.
  it.each([
    ['not JSON', '{"yarnName":'],
    ['a list', '[1,2]'],
    ['no name', fields({ yarnName: '' })],
    ['a name of the wrong type', fields({ yarnName: 12 })],
    ['an endless name', fields({ yarnName: 'x'.repeat(201) })],
    ['endless notes', fields({ notes: 'x'.repeat(2001) })],
    ['no skeins', fields({ count: 0 })],
    ['too many skeins', fields({ count: 10000 })],
    ['a fraction of a skein', fields({ count: 1.5 })],
    ['a negative weight', fields({ weight: -1 })],
    ['a colour that is markup', fields({ colorHex: '"><script>alert(1)</script>' })],
    ['a colour word', fields({ colorHex: 'red' })],
    ['a hook size off the table', fields({ hookSize: '3.33' })],
    ['a needle size that is a path', fields({ needleSize: '../../etc' })],
    ['an unknown yarn type', fields({ yarnType: 'bogus' })],
    ['an oversized text', fields({ notes: 'x'.repeat(MAX_SHARED_YARN_TEXT) })],
    ['an empty text', ''],
  ])('refuses %s', (_, text) => {
    // Matching on the class matters: a stray TypeError from a malformed value would fail the case.
    expect(() => readSharedYarn(text)).toThrow(SharedYarnError);
  });

  it('drops a hostile link without a crash and opens nothing', () => {
    // The first value is not JSON and the second is far above 9999 skeins. The third passes the
    // schema, which ignores unknown keys, so a yarn may come out of it and must then have no row
    // key.
    for (const value of ['%', fields({ count: 1e9 }), '{"__proto__":{"polluted":1},"yarnName":"x","colorHex":"#000000"}']) {
      const reading = readDeepLinkParams({ user_yarn_json: value });
      if (reading.request !== null) expect((reading.request as { yarn: UserYarn }).yarn.pk).toBeNull();
    }
    // A fresh object sees the key only if Object.prototype itself was changed.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(readDeepLinkParams({ user_yarn_json: fields({ colorHex: 'javascript:x' }) }).request).toBeNull();
  });
});
