// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import { makePdf } from '../../../data/pdfs/services/pdf_test_kit.ts';
import { MemoryFilePicker } from '../../../platform/file_picker/memory.ts';
import { shareSheet } from '../../../platform/share/browser.ts';
import { MemoryShareSheet } from '../../../platform/share/memory.ts';
import { Navigator } from '../core/navigator.ts';
import { NavigatorView } from '../core/navigator_view.tsx';
import { ServiceRegistryProvider } from '../core/service_registry_provider.tsx';
import { DesignSystemScaffold } from '../design_system/theme/testing.tsx';
import { buildServiceRegistry } from '../root/app_service_registry.ts';
import { memoryPlatform } from '../root/memory_platform.ts';
import { startUp } from '../root/start_up.ts';
import { MyPDFsPage } from './my_pdfs_page.tsx';
import { PdfPlatform } from './pdf_platform.ts';

vi.spyOn(console, 'error').mockImplementation(() => {});
vi.spyOn(console, 'warn').mockImplementation(() => {});

/** Waits until the screen shows what `test` looks for. */
const until = (test: () => boolean, what: string): Promise<void> =>
  waitFor(() => {
    if (!test()) throw new Error(`never: ${what}`);
  });

const closers: (() => void)[] = [];
let picker: MemoryFilePicker;

beforeEach(() => {
  picker = new MemoryFilePicker();
  PdfPlatform.filePicker = picker;
  shareSheet.current = new MemoryShareSheet();
});

afterEach(() => {
  cleanup();
  for (const close of closers.splice(0)) close();
});

async function onboarding() {
  const m = memoryPlatform();
  const s = await startUp(m.platform);
  closers.push(() => s.objects.cloud.close());
  const registry = buildServiceRegistry(s.objects);
  await registry.get(AuthRepository).signUp('ada@example.com', 'correct horse battery');
  const navigator = new Navigator({ history: null });
  navigator.replaceAll(<div data-testid="onboarding-step" />, { name: '/onboarding' });
  void navigator.push(MyPDFsPage.withBloc(), { name: '/onboardingPdfs' });
  render(
    <ServiceRegistryProvider registry={registry}>
      <DesignSystemScaffold>
        <NavigatorView navigator={navigator} />
      </DesignSystemScaffold>
    </ServiceRegistryProvider>,
  );
  await until(() => screen.queryByTestId('my-pdfs-page') !== null, 'the PDF page');
  return { registry, navigator, files: m.platform.files() };
}

describe('MyPDFsPage.withBloc (onboarding)', () => {
  it('shows the coach mark until the add button is pressed, opens the imported PDF at once, then offers to finish', async () => {
    const { registry } = await onboarding();
    expect(screen.getByText('Tap here to add')).toBeTruthy();
    const bytes = await makePdf();
    picker.queue.push({ path: '/picked/Hat.pdf.pdf', read: () => Promise.resolve(bytes.slice()) });
    fireEvent.click(screen.getByTestId('pdf-add'));
    await until(() => screen.queryByTestId('pdf-name-dialog') !== null, 'the name sheet');
    expect(picker.asked).toEqual([['pdf']]);
    expect((screen.getByTestId('pdf-name-dialog').querySelector('input') as HTMLInputElement).value).toBe('Hat');
    expect(screen.queryByText('Tap here to add')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await until(() => screen.queryByTestId('pdf-pattern-page') !== null, 'the reading screen');
    expect(screen.getByText('Leave your notes here')).toBeTruthy();
    expect((await registry.get(LocalPdfRepository).getLocalPdfs()).map((p) => p.title)).toEqual(['Hat']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await until(() => screen.queryByTestId('pdf-pattern-page') === null, 'the reading screen closed');
    await until(() => screen.queryByText("Finish with PDF's") !== null, 'the finish bar');
    expect(screen.getAllByTestId('pdf-card')).toHaveLength(1);
    fireEvent.click(screen.getByText("Finish with PDF's"));
    await until(() => screen.queryByTestId('my-pdfs-page') === null, 'back to the onboarding');
  });

  it('a dismissed name sheet or no picked file adds nothing', async () => {
    const { registry, files } = await onboarding();
    fireEvent.click(screen.getByTestId('pdf-add'));
    await until(() => picker.asked.length === 1, 'the picker asked');
    expect(screen.queryByTestId('pdf-name-dialog')).toBeNull();
    picker.queue.push({ path: 'Scarf.pdf', read: () => Promise.resolve(new Uint8Array()) });
    fireEvent.click(screen.getByTestId('pdf-add'));
    await until(() => screen.queryByTestId('pdf-name-dialog') !== null, 'the name sheet');
    // The first, empty pick had its turn before this one: it opened no sheet of its own.
    expect(screen.getAllByTestId('pdf-name-dialog')).toHaveLength(1);
    fireEvent.change(screen.getByTestId('pdf-name-dialog').querySelector('input')!, { target: { value: '' } });
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await until(() => screen.queryByTestId('pdf-name-dialog') === null, 'the name sheet closed');
    expect(await registry.get(LocalPdfRepository).getLocalPdfs()).toEqual([]);

    // A PDF copied while its name was typed leaves no copy behind a dismissed sheet.
    picker.queue.push({ path: 'Hat.pdf', read: async () => (await makePdf()).slice() });
    fireEvent.click(screen.getByTestId('pdf-add'));
    await until(() => screen.queryByTestId('pdf-name-dialog') !== null, 'the second name sheet');
    const folder = `${await files.documentsDirectory()}/pdfs`;
    const copies = (): Promise<string[]> => files.list(folder).catch(() => []);
    await waitFor(async () => expect(await copies()).toHaveLength(1));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await until(() => screen.queryByTestId('pdf-name-dialog') === null, 'the second name sheet closed');
    await waitFor(async () => expect(await copies()).toEqual([]));
    expect(await registry.get(LocalPdfRepository).getLocalPdfs()).toEqual([]);
  });
});
