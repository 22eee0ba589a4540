// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { ServiceRegistry } from '../../core/service_registry.ts';
import { ServiceRegistryProvider } from '../../core/service_registry_provider.tsx';
import { renderThemed } from '../../design_system/theme/testing.tsx';
import AbbreviationsPage from './abbreviations_page.tsx';
import { AbbreviationInfoExpansionPanel } from './abbreviation_description_page.tsx';

// Drives the real page, bloc and navigator against a stubbed abbreviation service, and the
// notation panels on their own. Each page test calls open, which mounts the page and waits for the
// first load to settle, then acts on the search field and pills and compares the uuids returned by
// shown. Since the queries search the whole document, each test's tree has to be removed before
// the next one renders.
afterEach(cleanup);

/**
 * A null ru leaves the key out altogether, which makes an entry without a Russian notation.
 * Otherwise ru has a symbol but no description.
 */
const entry = (uuid: string, us: string, ru: string | null) =>
  Abbreviation.fromJson({ uuid, glbUrl: `/m/${uuid}.glb`, webpUrl: `/i/${uuid}.svg`, info: { us: { symbol: us, description: `${us} stitch` }, ...(ru === null ? {} : { ru: { symbol: ru } }) } });


/**
 * Takes a function rather than a list, so that every load, a retry included, asks again and may
 * get a different outcome.
 */
async function open(answer: () => Promise<Abbreviation[]>) {
  const service = new (class extends AbbreviationService {
    getAbbreviations = answer;
  })();
  // Registered under the abstract service class, the key by which the stub replaces the real
  // catalogue.
  const registry = new ServiceRegistry().registerConstant(AbbreviationService, service);
  // The first render has no content; it only supplies a navigator. The page pushed next brings its
  // own provider, so finding the registry does not depend on where the navigator renders it.
  const view = renderThemed(<ServiceRegistryProvider registry={registry}>{null}</ServiceRegistryProvider>);
  void view.navigator.push(
    <ServiceRegistryProvider registry={registry}>
      <AbbreviationsPage />
    </ServiceRegistryProvider>,
  );
  // The catalogue has been read: its entries or its error are shown.
  await waitFor(() => expect(document.querySelector('[data-testid="abbreviation-item"], [data-testid="abbreviations-error"]')).not.toBeNull());
  return view;
}

/**
 * Uuids in document order, so the assertions check the order of the rows as well as which ones are
 * there.
 */
const shown = () => screen.queryAllByTestId('abbreviation-item').map((e) => e.getAttribute('data-uuid'));

describe('the abbreviation dictionary', () => {
  it('clears the search on a pill tap, the selected pill too, and hides entries without the notation', async () => {
    // 'dc' is the entry without a Russian notation, the one that must vanish under RU.
    await open(() => Promise.resolve([entry('sc', 'sc', 'сбн'), entry('dc', 'dc', null), entry('ch', 'ch', 'вп')]));
    const search = screen.getByPlaceholderText('Search..') as HTMLInputElement;
    await act(() => fireEvent.change(search, { target: { value: 'd' } }));
    // The filtered list may arrive some time after the input event, so the result is polled for
    // instead of read at once.
    await waitFor(() => expect(shown()).toEqual(['dc']), { timeout: 10_000 });
    // US is already selected here; the tap must still clear the search.
    await act(() => fireEvent.click(screen.getByTestId('country-pill-US')));
    // Field and list are compared as one pair, so both must be right at the same moment.
    await waitFor(() => expect([search.value, shown()]).toEqual(['', ['sc', 'dc', 'ch']]), { timeout: 10_000 });
    await act(() => fireEvent.change(search, { target: { value: 'c' } }));
    // Tapped without waiting for the 'c' search to show, so a search still under way must not come
    // back after the clearing.
    await act(() => fireEvent.click(screen.getByTestId('country-pill-RU')));
    await waitFor(() => {
      expect([search.value, shown()]).toEqual(['', ['sc', 'ch']]);
      expect(screen.getByTestId('country-pill-RU').getAttribute('aria-pressed')).toBe('true');
    }, { timeout: 10_000 });
  });

  it('shows "No results" for a search that finds nothing, and an error with a retry when the catalogue cannot load', async () => {
    // Read on each call of the stub, not when open is called.
    let fail = true;
    await open(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([entry('sc', 'sc', null)])));
    expect(screen.getByTestId('abbreviations-error')).toBeTruthy();
    // A failed load must not pass for a search without matches.
    expect(screen.queryByText('No results')).toBeNull();
    // Has to change before the click, because the retry calls the stub again.
    fail = false;
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(shown()).toEqual(['sc']), { timeout: 10_000 });
    await act(() => fireEvent.change(screen.getByPlaceholderText('Search..'), { target: { value: 'zz' } }));
    await waitFor(() => expect(screen.getByText('No results')).toBeTruthy(), { timeout: 10_000 });
  });
});

describe('AbbreviationInfoExpansionPanel', () => {
  it('lists every notation but US, all closed, each opening on its own', async () => {
    // The German entry has no symbol, to exercise the header's fallback to the description.
    const a = Abbreviation.fromJson({ uuid: 'x', glbUrl: '', webpUrl: '', info: { us: { symbol: 'sc' }, ru: { symbol: 'сбн', description: 'столбик' }, de: { description: 'feste Masche' } } });
    renderThemed(<AbbreviationInfoExpansionPanel info={a.info} />);
    const ru = screen.getByTestId('notation-panel-RU');
    const de = screen.getByTestId('notation-panel-DE');
    expect(screen.queryByTestId('notation-panel-US')).toBeNull();
    expect([ru.getAttribute('aria-expanded'), de.getAttribute('aria-expanded')]).toEqual(['false', 'false']);
    // The test id belongs to the header button, so this text comes from the header and not from
    // the closed body.
    expect(de.textContent).toContain('feste Masche');
    await act(() => fireEvent.click(ru));
    await act(() => fireEvent.click(de));
    expect([ru.getAttribute('aria-expanded'), de.getAttribute('aria-expanded')]).toEqual(['true', 'true']);
    // Closing one panel must leave the other open, which rules out accordion behaviour.
    await act(() => fireEvent.click(ru));
    expect([ru.getAttribute('aria-expanded'), de.getAttribute('aria-expanded')]).toEqual(['false', 'true']);
  });
});
