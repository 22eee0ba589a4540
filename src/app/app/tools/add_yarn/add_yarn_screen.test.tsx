// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserProfile } from '../../../../domain/auth/model/user_profile.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { ImageStorageRepository } from '../../../../domain/images/repository/image_storage_repository.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { UuidProvider } from '../../../../domain/providers/repository/uuid_provider.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { AppUuidProvider } from '../../../../data/providers/app_uuid_provider.ts';
import { openTestDevice, type TestDevice } from '../../../../data/inventory/services/sync_test_devices.ts';
import { createMemoryCloud, MemoryCloudBackend } from '../../../../platform/cloud/memory.ts';
import { ServiceRegistry } from '../../core/service_registry.ts';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import AddYarnScreen from './add_yarn_screen.tsx';
import { counterWidth } from './yarn_form.tsx';

/**
 * Stands in for the signed-in user so that the screen works in ounces and inches. Only the members
 * the editor reads give answers; the loading, saving and deleting ones throw, so a test fails
 * loudly if the editor starts to call them.
 */
class UsUser extends UserRepository {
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
  userProfile(): UserProfile {
    return new UserProfile({ userId: 'u', firstName: null, lastName: null, email: null, metricType: 'US', creationDate: null, onboardingFinished: true, isAnonymous: false });
  }
}

let device: TestDevice;

// Each test gets its own device and cloud backend, so the getAllYarns calls below see only what
// that test stored.
beforeEach(async () => {
  device = await openTestDevice(createMemoryCloud(new MemoryCloudBackend()));
});

// The screen is unmounted before the device under it closes. Real timers come back here rather
// than in the stepper test, so they return even when one of its assertions fails.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await device.close();
});

/**
 * Pushes the editor as a route over a plain home page, because its result is delivered by closing
 * that route. The pushed element needs its own registry provider: the one around the home page
 * covers only that page.
 */
function show(yarn: UserYarn | null = null, onSuccessFinish: (() => void) | null = null) {
  const registry = new ServiceRegistry()
    .registerConstant(LocalYarnRepository, device.yarns)
    .registerConstant(UserRepository, new UsUser())
    .registerConstant(UuidProvider, new AppUuidProvider())
    .registerConstant(ImageStorageRepository, device.images);
  const result = renderThemed(
    <ServiceRegistryProvider registry={registry}>
      <p>home</p>
    </ServiceRegistryProvider>,
  );
  let closed: Promise<UserYarn | null> = Promise.resolve(null);
  act(() => {
    closed = result.navigator.push<UserYarn>(
      <ServiceRegistryProvider registry={registry}>
        <AddYarnScreen yarn={yarn} onSuccessFinish={onSuccessFinish} />
      </ServiceRegistryProvider>,
    );
  });
  return { ...result, closed: () => closed };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change event, not key by key. The async act lets the bloc handle the
 * event before the next assertion reads the screen.
 */
const type = (label: string, text: string) => act(async () => fireEvent.change(field(label), { target: { value: text } }));
const saveButton = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * The lookup is narrowed to the "Red" region, since the colour group and the colour in it share
 * that name.
 */
async function chooseRed(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Select color' })));
  await act(async () => fireEvent.click(within(screen.getByRole('region', { name: 'Red' })).getByRole('button', { name: 'Red' })));
}

describe('AddYarnPage', () => {
  it('adds a yarn in US units: empty inputs, one skein, enabled by a name and a colour, decimal comma read', async () => {
    const onSuccess = vi.fn();
    const { closed } = show(null, onSuccess);
    await screen.findByText('Add yarn');
    expect(field('Weight (ounces)').value).toBe('');
    expect(screen.getByTestId('skein-count').textContent).toBe('1');
    expect(saveButton('Add Yarn').disabled).toBe(true);
    await type('Yarn name', 'Merino');
    expect(saveButton('Add Yarn').disabled).toBe(true);
    await chooseRed();
    expect(saveButton('Add Yarn').disabled).toBe(false);
    await type('Weight (ounces)', '10');
    await type('Length (inches)', '1,5');
    await act(async () => fireEvent.click(saveButton('Add Yarn')));
    // Adding hands back null although a yarn was stored; only an edit returns one.
    await expect(closed()).resolves.toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const [yarn] = await device.yarns.getAllYarns();
    // Weight and length are stored as whole hundredths of a gram and a metre with the fraction
    // dropped: 10 oz is about 283.495 g, kept as 28349, and 1.5 in is 3.81 cm, kept as 3.
    expect([yarn?.yarnName, yarn?.colorName, yarn?.weight, yarn?.length, yarn?.count]).toEqual(['Merino', 'Red', 28349, 3, 1]);
  });

  it('edits a stored yarn: its values with two decimals, "Save", and the stored yarn handed back', async () => {
    const { closed: added } = show();
    await type('Yarn name', 'Cotton');
    await chooseRed();
    // Unreadable text must not block the save. If it reached onSave as a non-finite weight, the
    // save would fail and added() would never resolve.
    await type('Weight (ounces)', 'abc');
    await act(async () => fireEvent.click(saveButton('Add Yarn')));
    await added();
    // Removes the first editor, so the label lookups below can match only the second one.
    cleanup();
    const [stored] = await device.yarns.getAllYarns();
    const { closed } = show(stored!.copyWith({ weight: 28349, length: 254 }));
    await waitFor(() => expect(field('Weight (ounces)').value).toBe('10.00'));
    // 254 hundredths are 2.54 m, exactly 100 inches, yet 99.97 is shown: the factor used for
    // reading is not the inverse of the one used for storing.
    expect(field('Length (inches)').value).toBe('99.97');
    expect(field('Yarn name').value).toBe('Cotton');
    await type('Notes', 'soft');
    await act(async () => fireEvent.click(saveButton('Save')));
    const edited = await closed();
    // Only the notes changed, so weight and length must come back exactly as given. Converted back
    // at 2.54 cm per inch, 99.97 would be about 253.9 and end up as 253.
    expect([edited?.notes, edited?.weight, edited?.length, edited?.pk]).toEqual(['soft', 28349, 254, stored!.pk]);
  });

  it('holding minus from 5 steps every 200 ms and stops at 1; the number box widens with the digits', async () => {
    show();
    await screen.findByText('Add yarn');
    const plus = screen.getByRole('button', { name: 'Skews +' });
    // A click with detail 0 is what a browser reports when no pointer made it, as with the
    // keyboard. Four of them take the count from 1 to 5.
    for (let i = 0; i < 4; i++) fireEvent.click(plus, { detail: 0 });
    expect(screen.getByTestId('skein-count').textContent).toBe('5');
    // The clock is faked only once the screen is found, as findByText waits on real time, but
    // before the press, so that the repeat is scheduled on the fake clock.
    vi.useFakeTimers();
    const minus = screen.getByRole('button', { name: 'Skews −' });
    act(() => {
      fireEvent.pointerDown(minus, { button: 0 });
    });
    // The press itself takes the first step, before any time has passed.
    expect(screen.getByTestId('skein-count').textContent).toBe('4');
    act(() => {
      // Ten intervals pass while only three steps remain, 4 to 1; the others must leave the count
      // at 1.
      vi.advanceTimersByTime(200 * 10);
    });
    fireEvent.pointerUp(minus);
    expect(screen.getByTestId('skein-count').textContent).toBe('1');
    expect(minus.getAttribute('aria-disabled')).toBe('true');
    expect([counterWidth(1), counterWidth(12)]).toEqual([60, 76]);
  });

  it('the hook wheel chooses its first row, and ticking then unticking a material leaves Select disabled', async () => {
    show();
    await screen.findByText('Add yarn');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Hook size/ })));
    // A new yarn starts with an empty size, so the button can show 0.50 mm only if tapping the
    // first row is reported as a choice.
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '0.50 mm' })));
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.getByRole('button', { name: /^Hook size/ }).textContent).toContain('0.50 mm');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Composition/ })));
    const wool = screen.getByRole('checkbox', { name: 'Wool' });
    await act(async () => fireEvent.click(wool));
    expect(saveButton('Select').disabled).toBe(false);
    await act(async () => fireEvent.click(wool));
    expect(saveButton('Select').disabled).toBe(true);
    // Tapping the material's text must tick it just as its checkbox does.
    await act(async () => fireEvent.click(screen.getByText('Silk')));
    await act(async () => fireEvent.click(saveButton('Select')));
    expect(screen.getByRole('button', { name: /^Composition/ }).textContent).toContain('Silk');
  });
});
