// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { yarnEntity } from '../../../../data/core/test_support.ts';
import { YarnEntityConverter } from '../../../../data/inventory/model/entity/yarn_entity_converter.ts';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import { YarnListItem } from './yarn_list_item.tsx';

// Rows left mounted by one test would be found by the document-wide queries of the next.
afterEach(cleanup);

/**
 * The overrides use the stored entity's field names, so a test passes "material" as one string and
 * the converter builds the model's materials list from it.
 */
const yarn = (p: Partial<Parameters<typeof yarnEntity>[0]>): UserYarn => YarnEntityConverter.fromEntity(yarnEntity({ yarnName: 'Merino', ...p }));
const row = (y: UserYarn) =>
  renderThemed(
    <ul>
      <YarnListItem yarn={y} onOpen={() => undefined} onMore={() => undefined} />
    </ul>,
  );

describe('YarnListItem', () => {
  // 99 is the last count written out; from 100 on the badge stays at "99+".
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a photo with %i skeins has the badge %s', (count, badge) => {
    row(yarn({ count, imageUrl: '/resources/images/yarns/d7263d.svg' }));
    expect(screen.getByTestId('skein-badge').textContent).toBe(badge);
  });

  // The two rows also cover both forms of a missing photo, null and the empty string. The group
  // name is compared with its case, so "fantasy" keeps a plain tint.
  it('without a photo shows the tinted yarn icon and no badge; only "Fantasy" gets the rainbow', () => {
    row(yarn({ imageUrl: null, colorGroup: 'Fantasy', colorHex: '#123456' }));
    expect(screen.queryByTestId('skein-badge')).toBeNull();
    expect(document.querySelector('[data-asset="icons/yarn.svg"]')?.getAttribute('data-tint')).toMatch(/gradient/);
    // The first row has to go, because querySelector returns the first match in the document.
    cleanup();
    row(yarn({ imageUrl: '', colorGroup: 'fantasy', colorHex: '#123456' }));
    expect(document.querySelector('[data-asset="icons/yarn.svg"]')?.getAttribute('data-tint')).not.toMatch(/gradient/);
  });

  it('shows the maker, the colour code and the materials only when present', () => {
    row(yarn({ manufacturer: 'Alize', colorGroup: 'Blue', colorCode: '103', material: 'Wool' }));
    expect(screen.getByRole('button', { name: /Merino \(Alize\) Blue \(№ 103\) Wool/ })).toBeTruthy();
    cleanup();
    row(yarn({ manufacturer: null, colorGroup: 'Blue', colorCode: '', material: '' }));
    // No drag handle is rendered here, so the first button is the one that opens the yarn. Its
    // lines are adjacent spans, which is why the expected text has no space between name and
    // colour.
    const open = screen.getAllByRole('button')[0]!;
    expect(open.textContent).toBe('MerinoBlue');
  });
});
