// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator.ts';
import { NavigatorView } from '../../core/navigator_view.tsx';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { DesignSystemScaffold } from '../../design_system/theme/testing.tsx';
import { buildServiceRegistry } from '../../root/app_service_registry.ts';
import { memoryPlatform } from '../../root/memory_platform.ts';
import { startUp } from '../../root/start_up.ts';
import { ProjectDetailsPage } from './project_details_page.tsx';

vi.spyOn(console, 'warn').mockImplementation(() => {});

const closers: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // Taking the closers out with splice(0) empties the list as it is read, so a closer runs once
  // even when more tests are added. The screens are unmounted before this loop, so no mounted
  // screen is left using a cloud that has been closed.
  for (const close of closers.splice(0)) close();
});

it('a project that cannot be loaded says so and leads back, rather than spinning', async () => {
  const s = await startUp(memoryPlatform().platform);
  closers.push(() => s.objects.cloud.close());
  const registry = buildServiceRegistry({ ...s.objects });
  const navigator = new Navigator({ history: null, initial: <p>home</p>, initialName: '/' });
  render(
    <ServiceRegistryProvider registry={registry}>
      <DesignSystemScaffold>
        <NavigatorView navigator={navigator} />
      </DesignSystemScaffold>
    </ServiceRegistryProvider>,
  );
  // The push is not awaited, because its promise brings the page's result and so settles when the
  // page closes, which is what the Cancel click does.
  act(() => void navigator.push(ProjectDetailsPage.withBloc('#ffc460', 'no-such-project', 'en')));
  const failed = await screen.findByTestId('details-failed');
  expect(failed.textContent).toContain('Something went wrong');
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  // One page left is the initial home page, so the details page has really been closed and not
  // just covered.
  await waitFor(() => expect(navigator.pageCount).toBe(1));
});
