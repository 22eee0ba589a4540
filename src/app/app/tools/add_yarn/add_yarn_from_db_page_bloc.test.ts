/*
 * Tests how the yarn page's bloc stores a catalogue yarn in the stash and how it saves a stash
 * yarn, using the repository of a test device opened anew for each test over an in-memory cloud. A
 * test fills the stash, sends `InitStateEvent` with one of the two yarns, then the edits, and last
 * the event that stores the result. Outcomes are checked twice: in the bloc's state, as `saved` or
 * an error, and in the rows read back from the repository. The order of those rows and their
 * `orderNum` are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../../platform/cloud/memory.ts';
import { yarnEntity } from '../../../../data/core/test_support.ts';
import { YarnEntityConverter } from '../../../../data/inventory/model/entity/yarn_entity_converter.ts';
import { AppUuidProvider } from '../../../../data/providers/app_uuid_provider.ts';
import { openTestDevice, type TestDevice } from '../../../../data/inventory/services/sync_test_devices.ts';
import { catalogueYarn } from '../yarn_filter/test_yarns.ts';
import { AddCatalogueYarnEvent, AddYarnFromDBPageBloc, ChangeNotesEvent, ChangeSkewsCountEvent, ClearErrorEvent, EditYarnEvent, InitStateEvent } from './add_yarn_from_db_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/**
 * Stands in for the user repository with the one method given here; a null `metricType` means
 * there is no profile at all.
 */
const users = (metricType: string | null = 'CM') => ({ userProfile: () => (metricType === null ? null : { metricType }) }) as unknown as UserRepository;
/**
 * `p` is spread last, so it can replace the id made from the name. Count and notes otherwise come
 * from `yarnEntity`, which the lists below show as 2 and "two skeins left".
 */
const stash = (name: string, p: Partial<Parameters<typeof yarnEntity>[0]> = {}): UserYarn => YarnEntityConverter.fromEntity(yarnEntity({ yarnName: name, userYarnId: `id-${name}`, ...p }));

let device: TestDevice;
beforeEach(async () => {
  device = await openTestDevice(createMemoryCloud(new MemoryCloudBackend()));
});
afterEach(async () => {
  await device.close();
});

/**
 * Shares the repository of the current device, so what the bloc writes can be read back through
 * `device.yarns`.
 */
function bloc(): AddYarnFromDBPageBloc {
  return new AddYarnFromDBPageBloc({ localYarnRepository: device.yarns, userRepository: users(), uuidProvider: new AppUuidProvider() });
}

/**
 * Name, count, notes and `orderNum` of each stored yarn, in the order the repository returns them.
 */
const listed = async () => (await device.yarns.getAllYarns()).map((y) => [y.yarnName, y.count, y.notes, y.orderNum]);

describe('AddYarnFromDBPageBloc', () => {
  const meadow = catalogueYarn({ id: 'meadow', yarnName: 'Meadow', weight: '3.5 oz', length: '150 m / 164 yd', hookSize: ['2.50', '3.50'] });

  it('adds a catalogue yarn at the end of the stash, reading the first number of its texts', async () => {
    await device.yarns.insertYarn(stash('a'));
    const b = bloc();
    b.add(new InitStateEvent(meadow, null, false));
    b.add(new ChangeSkewsCountEvent(3));
    b.add(new ChangeNotesEvent('for a hat'));
    b.add(new AddCatalogueYarnEvent());
    await eventually(() => expect(b.state.saved).toBe(true));
    const added = (await device.yarns.getAllYarns())[1]!;
    // The weight "3.5 oz" is stored as the whole number 4, and "150 m / 164 yd" gives 150, its
    // first number. The two hook sizes are joined into one text. `orderNum` 1 follows the 0 of
    // yarn `a`.
    expect([added.yarnName, added.count, added.notes, added.orderNum, added.weight, added.length, added.hookSize]).toEqual(['Meadow', 3, 'for a hat', 1, 4, 150, '2.50 - 3.50']);
    expect([added.createdManually, added.yarnWarehouseId]).toEqual([false, 'meadow']);
    expect(added.userYarnId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('adding a yarn the stash already holds adds to its skeins and keeps its notes, row and place', async () => {
    await device.yarns.insertYarn(stash('a'));
    await device.yarns.insertYarn(stash('Meadow', { yarnWarehouseId: 'meadow', count: 2, notes: 'from the fair', createdManually: false }));
    // Kept to show afterwards that the same row was updated and not replaced by a new one.
    const before = (await device.yarns.getAllYarns())[1]!;
    const b = bloc();
    b.add(new InitStateEvent(meadow, null, false));
    // The page starts at one skein and empty notes whatever the stash holds.
    await eventually(() => expect([b.state.skews, b.state.notes]).toEqual([1, '']));
    b.add(new ChangeSkewsCountEvent(2));
    b.add(new AddCatalogueYarnEvent());
    await b.whenIdle();
    const after = await device.yarns.getAllYarns();
    expect(after).toHaveLength(2);
    // The two skeins chosen on the page are added to the two in the stash, 2 + 2 = 4, while the
    // page's empty notes do not overwrite the stored ones.
    expect(await listed()).toEqual([
      ['a', 2, 'two skeins left', 0],
      ['Meadow', 4, 'from the fair', 1],
    ]);
    expect([after[1]!.pk, after[1]!.userYarnId]).toEqual([before.pk, before.userYarnId]);
  });

  it('a catalogue text without a number stores nothing and reports the failure once', async () => {
    const b = bloc();
    b.add(new InitStateEvent(catalogueYarn({ id: 'x', weight: 'unknown' }), null, false));
    b.add(new AddCatalogueYarnEvent());
    // Waits for the bloc to be idle, since `saved` never turns true here and could not be waited
    // for.
    await b.whenIdle();
    expect(b.state.saved).toBe(false);
    expect(b.state.errorType.value).toBe('updateYarns');
    b.add(new ClearErrorEvent());
    // An edit after the error was cleared must not bring it back.
    b.add(new ChangeNotesEvent('typing on'));
    await b.whenIdle();
    expect(b.state.errorType.hasValue).toBe(false);
    expect(await device.yarns.getAllYarns()).toEqual([]);
  });

  it('saving a stash yarn stores it after the others with its id and row, and adds a shared one', async () => {
    for (const n of ['a', 'b', 'c']) await device.yarns.insertYarn(stash(n));
    const [a] = await device.yarns.getAllYarns();
    const b = bloc();
    b.add(new InitStateEvent(null, a!, false));
    b.add(new ChangeSkewsCountEvent(5));
    b.add(new EditYarnEvent(true));
    await eventually(async () => {
      // Yarn `a` moves from place 0 to 3, one after the highest place in use. `b` and `c` keep 1
      // and 2; nothing is renumbered to close the gap.
      expect(await listed()).toEqual([
        ['b', 2, 'two skeins left', 1],
        ['c', 2, 'two skeins left', 2],
        ['a', 5, 'two skeins left', 3],
      ]);
      // The primary key is unchanged although the yarn is now last in the list.
      expect((await device.yarns.getAllYarns())[2]!.pk).toBe(a!.pk);
    });

    const shared = bloc();
    // The id "fresh" belongs to no stored yarn, so saving adds a fourth row at the end instead of
    // replacing one.
    shared.add(new InitStateEvent(null, stash('shared', { userYarnId: 'fresh' }), true));
    shared.add(new EditYarnEvent(true));
    await eventually(async () => expect((await listed()).map((r) => r[0])).toEqual(['b', 'c', 'a', 'shared']));
  });

  it('a save that fails leaves the stored yarn as it was', async () => {
    await device.yarns.insertYarn(stash('a'));
    const [a] = await device.yarns.getAllYarns();
    const b = bloc();
    // A row that cannot be written fails inside the transaction, after the old row was taken out.
    b.add(new InitStateEvent(null, a!.copyWith({ count: 1.5 as number }), false));
    b.add(new EditYarnEvent(true));
    await b.whenIdle();
    expect(b.state.saved).toBe(false);
    expect(b.state.errorType.value).toBe('updateYarns');
    // Count 2 and place 0 are back, so the removal of the old row was undone together with the
    // failed write.
    expect(await listed()).toEqual([['a', 2, 'two skeins left', 0]]);
  });
});
