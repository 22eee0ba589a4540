// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { Navigator } from '../../core/navigator.ts';
import { NavigatorView } from '../../core/navigator_view.tsx';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { DesignSystemScaffold } from '../../design_system/theme/testing.tsx';
import { buildServiceRegistry } from '../../root/app_service_registry.ts';
import { memoryPlatform } from '../../root/memory_platform.ts';
import { startUp } from '../../root/start_up.ts';
import { PatternYarnBloc } from './pattern_yarn_bloc.ts';
import { PatternYarnPage } from './pattern_yarn_page.tsx';
import { countBoxWidth } from './pattern_yarn_screen.tsx';

// Set once for the whole module and not restored by afterEach, so console.warn stays silent in all
// tests here; console.error is untouched.
vi.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * Undo steps that tests and helpers register as they go. splice(0) empties the list while handing
 * it over, so no step runs again after a later test.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  // Components are unmounted first, so the screen is gone before the cloud it was built on is
  // closed.
  cleanup();
  for (const close of closers.splice(0)) close();
});

const yarn = new FirebaseYarn({
  id: 'w-7',
  yarnName: 'Cotton Soft',
  colorGroup: 'Blue',
  colorHex: '#3355ff',
  colorName: 'Sky',
  colorCode: '103',
  crochetSquare: null,
  hookSize: ['3', '3.5'],
  imageUrl: 'cotton.png',
  knittingSquare: null,
  length: '250',
  weight: '100',
  manufacturer: 'Mill',
  needleSize: null,
  properties: '100% Cotton',
  materials: [],
  yarnType: 'classic',
});

/**
 * Builds the app on a memory platform and opens the screen through the navigator. The profile has
 * to exist before the push, since the bloc reads the measurement system from it when it handles
 * Load.
 */
async function open() {
  const m = memoryPlatform();
  const s = await startUp(m.platform);
  closers.push(() => s.objects.cloud.close());
  const registry = buildServiceRegistry({ ...s.objects });
  await s.objects.authRepository.signUp('ada@example.com', 'correct horse battery');
  await s.objects.authRepository.createProfile('Ada', 'L', 'CM');
  const navigator = new Navigator({ history: null, initial: <p>home</p>, initialName: '/' });
  render(
    <ServiceRegistryProvider registry={registry}>
      <DesignSystemScaffold>
        <NavigatorView navigator={navigator} />
      </DesignSystemScaffold>
    </ServiceRegistryProvider>,
  );
  // A placeholder that no close produces here: as long as result() returns 'open', the route has
  // not been closed.
  let result: unknown = 'open';
  act(() => {
    // Not awaited, because this promise settles only when the route closes and open() would hang
    // on it.
    void navigator.push(PatternYarnPage.withBloc(yarn, null)).then((r) => (result = r));
  });
  // The screen is loaded lazily, so its card appears only after the import has resolved.
  await screen.findByTestId('yarn-card');
  return { registry, navigator, result: () => result };
}

/** The machine the screen creates, once it has. */
function screenMachine(): () => PatternYarnBloc {
  const created: PatternYarnBloc[] = [];
  // Taken before the spy is installed. Looked up later, fromRegistry would be the mock itself and
  // the call would recurse without end.
  const create = PatternYarnBloc.fromRegistry.bind(PatternYarnBloc);
  const spy = vi.spyOn(PatternYarnBloc, 'fromRegistry').mockImplementation((registry) => {
    const bloc = create(registry);
    created.push(bloc);
    return bloc;
  });
  closers.push(() => spy.mockRestore());
  return () => {
    // Call screenMachine() before open(), or the creation is missed and this fails. It also fails
    // if the screen builds a second bloc.
    expect(created).toHaveLength(1);
    return created[0]!;
  };
}

describe('pattern yarn screen', () => {
  it('starts at 0 with Save off; saving two skeins closes it with true', async () => {
    const h = await open();
    // The yarn and the profile's measurement system arrive after the first render.
    await waitFor(() => expect(screen.getByTestId('yarn-length-weight').textContent).toBe('250 m, 100 gr'));
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'More skeins' }));
    fireEvent.click(screen.getByRole('button', { name: 'More skeins' }));
    await waitFor(() => expect(screen.getByTestId('skew-count').textContent).toBe('2'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Timers are real in these tests, so the bloc's 300 ms pause actually passes while waitFor
    // polls.
    await waitFor(() => expect(h.result()).toBe(true));
    const stash = await h.registry.get(LocalYarnRepository).getAllYarns();
    expect(stash.map((y) => [y.yarnName, y.count])).toEqual([['Cotton Soft', 2]]);
  });

  it('stays open with the error when the store fails', async () => {
    const machine = screenMachine();
    const h = await open();
    // Can be replaced after the screen has opened because the bloc looks the method up on the
    // repository when it saves. This relies on the registry giving the test and the bloc the same
    // instance.
    vi.spyOn(h.registry.get(LocalYarnRepository), 'insertYarn').mockRejectedValue(new Error('disk full'));
    fireEvent.click(screen.getByRole('button', { name: 'More skeins' }));
    await waitFor(() => expect(screen.getByTestId('skew-count').textContent).toBe('1'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('alert');
    // Nothing more is running that could still close the screen.
    await act(() => machine().whenIdle());
    expect(h.result()).toBe('open');
    expect(screen.getByTestId('pattern-yarn-page')).toBeTruthy();
  });

  it('the minus never takes the count below 1, and the box widens with the digits', async () => {
    const machine = screenMachine();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'More skeins' }));
    await waitFor(() => expect(screen.getByTestId('skew-count').textContent).toBe('1'));
    fireEvent.click(screen.getByRole('button', { name: 'Fewer skeins' }));
    // Waits until the bloc has nothing left to handle; otherwise the 1 below might just be the
    // text from before an update.
    await act(() => machine().whenIdle());
    expect(screen.getByTestId('skew-count').textContent).toBe('1');
    // One digit gives 1 * 20 + 44 = 64, and two digits give 84.
    expect([countBoxWidth(9), countBoxWidth(10)]).toEqual([64, 84]);
  });
});
