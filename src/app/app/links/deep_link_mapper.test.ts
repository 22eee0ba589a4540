import { describe, expect, it } from 'vitest';
import { UserYarn, type UserYarnFields } from '../../../domain/inventory/model/user_yarn.ts';
import { DeepLinkMapper } from './deep_link_mapper.ts';

const host = { linkHost: 'links.example' };

const yarnFields: UserYarnFields = {
  pk: 3,
  userYarnId: 'u-9',
  yarnName: 'Merino 100% & more',
  properties: '100% Merino',
  manufacturer: 'Sheep & Co',
  colorGroup: 'Black & White',
  materials: ['cotton'],
  yarnType: 'fantasy',
  needleSize: '3-4',
  hookSize: '3.5',
  crochetSquare: null,
  knittingSquare: null,
  weight: 50,
  length: 150,
  colorHex: '#000000',
  colorName: 'Night + Day',
  colorCode: '#12',
  imageUrl: null,
  notes: 'a=b?c',
  yarnWidth: 'superFine',
  count: 1,
  createdManually: true,
  yarnWarehouseId: null,
  orderNum: 0,
};

function param(link: string, key: string): string | null {
  return new URL(link).searchParams.get(key);
}

describe('DeepLinkMapper', () => {
  it.each([
    ['createPdfDeepLink', 'pdf_id', '6f1c2a9e-3b1d-4c5e-8f00-0123456789ab'],
    ['createPatternDeepLink', 'pattern_id', 'bunny-01'],
    ['createWarehouseYarnLink', 'warehouse_yarn_id', '1042'],
  ] as const)('%s appends a plain id as it stands', (method, key, id) => {
    expect(DeepLinkMapper[method](id, host)).toBe(`https://links.example/?${key}=${id}`);
  });

  it.each([
    ['createPdfDeepLink', 'pdf_id'],
    ['createPatternDeepLink', 'pattern_id'],
    ['createWarehouseYarnLink', 'warehouse_yarn_id'],
  ] as const)('%s encodes an id that would cut the link, and reads back whole', (method, key) => {
    const id = 'a&b=c#d e+f?g%';
    const link = DeepLinkMapper[method](id, host);
    const url = new URL(link);
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual([key]);
    expect(param(link, key)).toBe(id);
  });

  it('carries a user yarn with "&" through the link exactly once encoded', () => {
    const yarn = new UserYarn(yarnFields);
    const link = DeepLinkMapper.createUserYarnLink(yarn, host);
    expect(link.startsWith('https://links.example/?user_yarn_json=')).toBe(true);
    expect(link).not.toContain('&');
    expect(() => JSON.parse(decodeURIComponent(link.split('=').slice(1).join('=')))).not.toThrow(); // one decoding gives the JSON
    const value = param(link, 'user_yarn_json')!;
    expect(value).toContain('Black (and) White');
    expect(value).not.toContain('&');
    const back = UserYarn.fromShareJson(value);
    expect(back.colorGroup).toBe('Black & White');
    expect(back.yarnName).toBe('Merino 100% & more');
    expect(back.colorName).toBe('Night + Day');
    expect(back.notes).toBe('a=b?c');
  });
});
