/*
 * Checks the manual yarn editor's bloc, its unit converter and its photo handling against a test
 * device with an in-memory cloud. `open` builds a bloc on the shared device and queues its init
 * event, `send` adds events and waits for the handlers, and `saveNew` joins the two to return the
 * stored yarn. Fakes for the user, the ids and the image storage make the results predictable. The
 * device and storage are replaced before each test, and the blocs opened are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { UserProfile } from '../../../../domain/auth/model/user_profile.ts';
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import type { ImageWithMetadata } from '../../../../domain/images/model/image_with_metadata.ts';
import { ImageWithMetadata as Photo } from '../../../../domain/images/model/image_with_metadata.ts';
import { ImageStorageRepository } from '../../../../domain/images/repository/image_storage_repository.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { UuidProvider } from '../../../../domain/providers/repository/uuid_provider.ts';
import { openTestDevice, type TestDevice } from '../../../../data/inventory/services/sync_test_devices.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../../platform/cloud/memory.ts';
import { ItemColor } from '../../design_system/controls/item_color.ts';
import {
  AddYarnPageBloc,
  EditYarnEvent,
  fileNameFromImageUrl,
  InitStateEvent,
  YarnColorChangedEvent,
  YarnImageChangedEvent,
  YarnImageDeletedEvent,
  YarnLengthChangedEvent,
  YarnMaterialsChangedEvent,
  YarnNameChangedEvent,
  YarnNotesChangedEvent,
  YarnSaveEvent,
  YarnWeightChangedEvent,
  type AddYarnPageBlocEvent,
  type AddYarnPageBlocState,
} from './add_yarn_page_bloc.ts';
import { YarnListMaterial } from './yarn_list_material.ts';
import { YarnWeightLengthConverter } from './yarn_weight_length_converter.ts';

/**
 * Supplies a profile with a chosen unit text. The load, save and delete methods throw, so a test
 * fails if the bloc starts to use them.
 */
class CachedUser extends UserRepository {
  private readonly metric: string | null;

  constructor(metric: string | null) {
    super();
    this.metric = metric;
  }
  loadUser(): Promise<UserProfile> {
    throw new Error('not used');
  }
  saveUser(): Promise<void> {
    throw new Error('not used');
  }
  deleteUser(): Promise<void> {
    throw new Error('not used');
  }
  isAnonymous(): boolean {
    return false;
  }
  userProfile(): UserProfile | null {
    // A null metric means no profile at all, which is a different case from a profile with an
    // unknown unit.
    if (this.metric === null) return null;
    return new UserProfile({ userId: 'u', firstName: null, lastName: null, email: null, metricType: this.metric, creationDate: null, onboardingFinished: true, isAnonymous: false });
  }
}

/**
 * A constant id lets the tests compare a new yarn's id exactly.
 */
class FixedUuid extends UuidProvider {
  generateUuid(): string {
    return '00000000-0000-4000-8000-000000000001';
  }
}

/** Storage whose next answers the test sets: an address, "" (offline) or a failure. */
class FakeStorage extends ImageStorageRepository {
  /**
   * Paths are recorded before the answer is worked out, so failed and offline attempts are counted
   * too.
   */
  readonly uploads: string[] = [];
  readonly deletions: string[] = [];
  /**
   * Tests replace this between saves to switch one storage from offline or failing to online.
   */
  next: (image: ImageWithMetadata) => Promise<string> = async (image) => `https://storage.test/u/${image.imageName}`;
  uploadImage(image: ImageWithMetadata): Promise<string> {
    this.uploads.push(image.path);
    return this.next(image);
  }
  async deleteImage(name: string): Promise<void> {
    this.deletions.push(name);
  }
  async deleteRemoteQueue(): Promise<void> {}
}

const RED = new ItemColor({ name: 'Red', hex: 'FF0000', group: 'Red' });
let device: TestDevice;
let storage: FakeStorage;
const blocs: AddYarnPageBloc[] = [];

beforeEach(async () => {
  // A new backend each time keeps yarns stored by one test out of the next.
  device = await openTestDevice(createMemoryCloud(new MemoryCloudBackend()));
  storage = new FakeStorage();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries. The blocs close before the device
  // because they use its repository.
  for (const b of blocs.splice(0)) await b.close();
  await device.close();
});

/**
 * The default for `images` is evaluated at each call, so it picks up the storage created for the
 * current test.
 */
function open(metric: string | null, yarn: UserYarn | null = null, images: ImageStorageRepository = storage): AddYarnPageBloc {
  const bloc = new AddYarnPageBloc({ localYarnRepository: device.yarns, userRepository: new CachedUser(metric), uuidProvider: new FixedUuid(), imageStorageRepository: images });
  blocs.push(bloc);
  bloc.add(new InitStateEvent(yarn));
  return bloc;
}

/** Adds the events, then waits until every handler has run. */
async function send(bloc: AddYarnPageBloc, ...events: AddYarnPageBlocEvent[]): Promise<AddYarnPageBlocState> {
  // The events are queued without waiting in between, which lets a test put two saves right behind
  // each other.
  for (const e of events) bloc.add(e);
  await bloc.whenIdle();
  return bloc.state;
}

async function saveNew(metric: string, fields: AddYarnPageBlocEvent[]): Promise<UserYarn> {
  const bloc = open(metric);
  // Subscribes before any event is sent; a saved state emitted during `send` would otherwise be
  // missed.
  const saved = firstValueFrom(bloc.stream.pipe(filter((s) => s.saved)));
  // Name and colour come first because a save without them stores nothing.
  await send(bloc, new YarnNameChangedEvent('Merino'), new YarnColorChangedEvent(RED), ...fields, new YarnSaveEvent());
  await saved;
  const all = await device.yarns.getAllYarns();
  // New yarns go to the end of the list, so the last one is the yarn just saved.
  return all[all.length - 1]!;
}

describe('YarnWeightLengthConverter', () => {
  // Stored values are whole hundredths with the rest cut off: 123.456 becomes 12345. Yet 4.35 must
  // give 435, although 4.35 * 100 is slightly below 435 in floating point. US lengths do not
  // survive the round trip: 1 is stored as 2 and shown as 0.79.
  it.each<[MetricType, 'weight' | 'length', number, number, string]>([
    ['cm', 'weight', 250, 25000, '250.00'],
    ['cm', 'weight', 123.456, 12345, '123.45'],
    ['cm', 'length', 2.3, 230, '2.30'],
    ['cm', 'length', 4.35, 435, '4.35'],
    ['cm', 'weight', 8.2, 820, '8.20'],
    ['cm', 'length', 0.29, 29, '0.29'],
    ['us', 'weight', 10, 28349, '10.00'],
    ['us', 'length', 100, 254, '99.97'],
    ['us', 'length', 1, 2, '0.79'],
    ['us', 'length', 1.5, 3, '1.18'],
  ])('%s %s %d is stored as %d and shown back as %s', (type, field, typed, stored, shown) => {
    const toDb = field === 'weight' ? YarnWeightLengthConverter.convertedWeightForDB : YarnWeightLengthConverter.convertedLengthForDB;
    const fromDb = field === 'weight' ? YarnWeightLengthConverter.convertedWeightFromDB : YarnWeightLengthConverter.convertedLengthFromDB;
    expect(toDb(type, typed)).toBe(stored);
    // Compared as text with two decimals, the precision shown to the user, so tiny floating point
    // differences do not matter.
    expect(fromDb(type, stored).toFixed(2)).toBe(shown);
  });
});

describe('AddYarnPageBloc', () => {
  it('starts a new yarn with a fresh id, one skein, 35 unticked materials and the profile units', async () => {
    // The unit text is matched whatever its case; an unknown text or a missing profile falls back
    // to centimetres.
    for (const [metric, type] of [['US', 'us'], ['us', 'us'], ['CM', 'cm'], ['ABD', 'cm'], [null, 'cm']] as const) {
      const s = await send(open(metric));
      expect([s.userYarnId, s.skewsCount, s.yarnMaterials.length, s.containsSelectedMaterial, s.metricType, s.image.value, s.initiated]).toEqual([
        '00000000-0000-4000-8000-000000000001', 1, 35, false, type, null, false,
      ]);
    }
  });

  it('enables saving exactly with a name and a colour; a cleared number holds 0 while an untouched one stays absent', async () => {
    const bloc = open('CM');
    // A single space counts as a name. Saving is still off here because the colour is missing, and
    // the next line turns it on by adding one.
    expect((await send(bloc, new YarnNameChangedEvent(' '))).isEnabled).toBe(false);
    expect((await send(bloc, new YarnColorChangedEvent(RED))).isEnabled).toBe(true);
    expect((await send(bloc, new YarnNameChangedEvent(''))).isEnabled).toBe(false);
    // The weight is typed and then cleared, the length never touched: the first is stored as 0 and
    // shown as 0.00, the second stays null and blank.
    const s = await send(bloc, new YarnNameChangedEvent(' '), new YarnWeightChangedEvent(12), new YarnWeightChangedEvent(0));
    expect([s.isEnabled, s.convertedWeightForDB, s.convertedLengthForDB, s.weightToString, s.lengthToString]).toEqual([true, 0, null, '0.00', '']);
  });

  it('stores nothing without a colour, and a new yarn at the end of the list with hundredths', async () => {
    const bloc = open('CM');
    await send(bloc, new YarnNameChangedEvent('No colour'), new YarnSaveEvent());
    expect(await device.yarns.getAllYarns()).toEqual([]);
    const first = await saveNew('CM', [new YarnWeightChangedEvent(2.3), new YarnLengthChangedEvent(4.35)]);
    // Saved into the same stash as the first yarn, so it takes place 1 after place 0.
    const second = await saveNew('US', [new YarnWeightChangedEvent(10), new YarnLengthChangedEvent(100)]);
    expect([first.weight, first.length, first.orderNum, first.createdManually, first.imageUrl, first.colorName]).toEqual([230, 435, 0, true, null, 'Red']);
    expect([second.weight, second.length, second.orderNum]).toEqual([28349, 254, 1]);
  });

  it.each(['CM', 'US'])('re-saving in %s keeps the stored values, also after editing only the notes, and keeps pk and userYarnId', async (metric) => {
    const wool = YarnListMaterial.all(['wool', 'silk']);
    const stored = await saveNew(metric, [new YarnWeightChangedEvent(metric === 'US' ? 10 : 123.456), new YarnLengthChangedEvent(metric === 'US' ? 100 : 2.3), new YarnMaterialsChangedEvent(wool)]);
    expect(stored.materials).toEqual(['wool', 'silk']);
    let current = stored;
    // Each pass opens the yarn stored by the one before, so any drift would add up. A US length of
    // 100 is stored as 254 but shown as 99.97; converting the shown number again could change it.
    for (const edits of [[], [new YarnNotesChangedEvent('soft')], []]) {
      const bloc = open(metric, current);
      const s = await send(bloc, ...edits, new EditYarnEvent());
      expect(s.saved).toBe(true);
      const [again] = await device.yarns.getAllYarns();
      expect([again!.weight, again!.length, again!.pk, again!.userYarnId]).toEqual([stored.weight, stored.length, stored.pk, stored.userYarnId]);
      // The place in the list is set to 0 before comparing, so only the other fields have to
      // match.
      expect(s.savedYarn?.equals(again!.copyWith({ orderNum: 0 }))).toBe(true);
      current = again!;
    }
    expect(current.notes).toBe('soft');
    // A changed field is converted again.
    const bloc = open(metric, current);
    // The typed 3 replaces the stored length: 300 hundredths in metric, and 7 in US units, where
    // 7.62 is cut and not rounded.
    await send(bloc, new YarnLengthChangedEvent(3), new EditYarnEvent());
    expect((await device.yarns.getAllYarns())[0]!.length).toBe(metric === 'US' ? 7 : 300);
  });

  it('a second tap on save while the first runs stores the yarn once', async () => {
    const bloc = open('CM');
    // Both saves are queued before the first can finish, so the second must be turned away by the
    // bloc and not by a disabled button.
    await send(bloc, new YarnNameChangedEvent('Once'), new YarnColorChangedEvent(RED), new YarnSaveEvent(), new YarnSaveEvent());
    expect((await device.yarns.getAllYarns()).map((y) => y.yarnName)).toEqual(['Once']);
  });

  it('reads a catalogue copy as whole units and an edited yarn without a colour as having none', async () => {
    const saved = await saveNew('CM', [new YarnWeightChangedEvent(50)]);
    // With `createdManually` false the 50 means whole units and shows as 50.00. In a yarn entered
    // by hand the same weight is stored as 5000.
    const copy = saved.copyWith({ weight: 50, createdManually: false });
    const s = await send(open('CM', copy));
    expect(s.weightToString).toBe('50.00');
    // The colour name alone decides: the copy still carries its hex value but counts as having no
    // colour and cannot be saved.
    const colourless = await send(open('CM', saved.copyWith({ colorName: '' })));
    expect([colourless.color, colourless.isEnabled]).toEqual([null, false]);
  });

  // Escapes are decoded before the last path part is taken, so %2F separates folders and %2B
  // becomes a plus sign. The name may also sit in a `path` query parameter, and an address that
  // cannot be parsed gives an empty name instead of an error.
  it('takes the file name from a storage download address', () => {
    expect(fileNameFromImageUrl('https://host/v0/b/app/o/users%2Fuid%2Fuser_images%2FIMG_1.png?alt=media&token=t')).toBe('IMG_1.png');
    expect(fileNameFromImageUrl('https://host/storage/users/uid/user_images/a%2Bb.png')).toBe('a+b.png');
    expect(fileNameFromImageUrl('')).toBe('');
    expect(fileNameFromImageUrl('/api/storage/download?path=users%2Fuid%2Fuser_images%2FIMG_2.png&token=t')).toBe('IMG_2.png');
    expect(fileNameFromImageUrl('http://[bad')).toBe('');
  });
});

describe('AddYarnPageBloc photos', () => {
  // Marked as not uploaded, so a save has to send it to storage first.
  const picked = new Photo({ path: '/documents/picked_images/p.jpg', name: null, source: 'camera', uploaded: false });

  it('uploads a picked photo online and stores its address', async () => {
    const yarn = await saveNew('CM', [new YarnImageChangedEvent(picked)]);
    expect(storage.uploads).toEqual([picked.path]);
    expect(yarn.imageUrl).toBe(`https://storage.test/u/${picked.imageName}`);
  });

  it('keeps a photo taken offline on the device and uploads it at the next online save', async () => {
    storage.next = async () => '';
    const offline = await saveNew('CM', [new YarnImageChangedEvent(picked)]);
    // With no address from storage, the device path is stored in its place, and the yarn is saved
    // all the same.
    expect(offline.imageUrl).toBe(picked.path);
    const reopened = await send(open('CM', offline));
    // On reopening, the stored device path is recognised as a photo still waiting for upload.
    expect([reopened.image.value?.uploaded, reopened.image.value?.path, reopened.image.value?.imageName]).toEqual([false, picked.path, picked.imageName]);

    storage.next = async (image) => `https://storage.test/u/${image.imageName}`;
    const s = await send(open('CM', offline), new EditYarnEvent());
    expect(s.saved).toBe(true);
    // The same path appears twice: once for the offline attempt and once for the save that
    // succeeded.
    expect(storage.uploads).toEqual([picked.path, picked.path]);
    expect((await device.yarns.getAllYarns())[0]!.imageUrl).toBe(`https://storage.test/u/${picked.imageName}`);
  });

  it('after a failed upload clears the busy state, reports the failure and stores nothing; the retry works', async () => {
    storage.next = async () => {
      throw new AppError(ErrorType.uploadImage);
    };
    const bloc = open('CM');
    // The busy flag is back to false by the end, so its earlier true value can only be seen by
    // recording the states.
    const seen: boolean[] = [];
    bloc.stream.subscribe((s) => seen.push(s.isLoading));
    const s = await send(bloc, new YarnNameChangedEvent('A'), new YarnColorChangedEvent(RED), new YarnImageChangedEvent(picked), new YarnSaveEvent());
    // The picked photo stays in the form after the failure, which is what the retry below depends
    // on.
    expect([s.isLoading, s.error, s.saved, s.image.value?.equals(picked)]).toEqual([false, 'uploadImage', false, true]);
    expect(seen).toContain(true);
    expect(await device.yarns.getAllYarns()).toEqual([]);
    storage.next = async () => 'https://storage.test/u/ok.png';
    // The same bloc saves with no field entered again, so a failed save must not block the next
    // one.
    expect((await send(bloc, new YarnSaveEvent())).saved).toBe(true);
  });

  it('removes a photo: a newly uploaded one is deleted from storage, one that came with the yarn only leaves the form', async () => {
    const withPhoto = await saveNew('CM', [new YarnImageChangedEvent(picked)]);
    const bloc = open('CM', withPhoto);
    let s = await send(bloc);
    expect([s.image.value?.uploaded, s.imageName]).toEqual([true, picked.imageName]);
    await send(bloc, new YarnImageDeletedEvent(), new EditYarnEvent());
    // The photo belonged to the stored yarn, so removing it clears the address on save but leaves
    // the file in storage.
    expect(storage.deletions).toEqual([]);
    expect((await device.yarns.getAllYarns())[0]!.imageUrl).toBe('');

    const fresh = open('CM');
    // Stands for a photo uploaded during this session and not yet stored with a yarn. Removing it
    // deletes the file at once, without a save, and the form counts as unmodified because it
    // started without a photo.
    const uploaded = picked.copyWith('https://storage.test/u/x.png');
    s = await send(fresh, new YarnImageChangedEvent(uploaded), new YarnImageDeletedEvent());
    expect([s.image.value, s.isImageModified, storage.deletions]).toEqual([null, false, [picked.imageName]]);
  });
});
