// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../theme/testing.tsx';
import { trFor } from '../../core/translation.tsx';
import { CodegenLoader } from '../../../generated/codegen_loader.ts';
import { expandableAppBarLayout, nearestScroll, VNTabBar } from './vn_app_bar.tsx';
import { VNNoConnectionState, VNPromoBanner } from './vn_page_states.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from './vn_loading_indicator.tsx';
import { TabController } from './tab_controller.ts';
import { MaterialIconMapping } from './material_icon_mapping.ts';
import { VNModalToolsSizesListItem } from './vn_list_rows.tsx';

const tr = trFor(new CodegenLoader().tableOf('en'));

afterEach(() => cleanup());

describe('VNExpandableAppBar layout', () => {
  it('without a bottom: 100 expanded, 56 collapsed, 12 under the title, the title sliding right', () => {
    const open = expandableAppBarLayout({ top: 24, collapsedHeight: null, hasBottom: false, height: 124 });
    expect([open.expandedHeight, open.collapsedHeight, open.titlePaddingBottom, open.collapsed, open.titlePaddingLeft]).toEqual([100, 56, 12, false, 24]);
    const closing = expandableAppBarLayout({ top: 24, collapsedHeight: null, hasBottom: false, height: 110 });
    expect(closing.titlePaddingLeft).toBe(48);
    expect(expandableAppBarLayout({ top: 24, collapsedHeight: null, hasBottom: false, height: 80 }).collapsed).toBe(true);
  });

  it('with a bottom and collapsed height 90: 150 expanded, 20.5 under the title, trailing 8.5 up', () => {
    const layout = expandableAppBarLayout({ top: 0, collapsedHeight: 90, hasBottom: true, height: 150 });
    expect([layout.expandedHeight, layout.titlePaddingBottom, layout.trailingBottom, layout.trailingGap, layout.bottomSpace]).toEqual([150, 20.5, 8.5, 14.5, 24]);
    expect(expandableAppBarLayout({ top: 0, collapsedHeight: 90, hasBottom: true, height: 90 }).trailingGap).toBe(4);
  });
});

describe('page states and small pieces', () => {
  it('the offline state falls back to its own caption', () => {
    renderThemed(<VNNoConnectionState />);
    expect(screen.getByText(tr('network_seems_you_offline'))).toBeTruthy();
    expect(screen.getByText(tr('network_no_connection')).className).toContain('vn-headline28SemiBold');
  });

  it('the banner keeps the place of a missing cross', () => {
    const onClose = vi.fn();
    const { container } = renderThemed(<VNPromoBanner title="Learn" buttonText="Go" icon={null} onButtonPressed={() => {}} />);
    const cross = container.querySelector('button[aria-label="Close"]') as HTMLElement;
    expect(cross.style.visibility).toBe('hidden');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    cleanup();
    renderThemed(<VNPromoBanner title="Learn" buttonText="Go" icon={null} onButtonPressed={() => {}} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [VNLoadingIndicatorSize.small, '16px'],
    [VNLoadingIndicatorSize.large, '32px'],
    [VNLoadingIndicatorSize.unlimited, ''],
  ])('loading indicator %o is %s wide', (size, width) => {
    const { container } = renderThemed(<VNLoadingIndicator size={size} />);
    expect((container.querySelector('[data-size]') as HTMLElement).style.width).toBe(width);
  });

  it('the tab bar selects through its controller', () => {
    const controller = new TabController(2);
    renderThemed(<VNTabBar titles={['Active', 'Done']} controller={controller} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Done' }));
    expect(controller.index).toBe(1);
    expect(screen.getByRole('tab', { name: 'Done' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the tab bar scrolls only itself to the selected tab, never the page', () => {
    const scrollIntoView = vi.fn();
    const saved = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = scrollIntoView;
    try {
      const controller = new TabController(3);
      renderThemed(<VNTabBar titles={['Active', 'Done', 'Wishlist']} controller={controller} />);
      fireEvent.click(screen.getByRole('tab', { name: 'Wishlist' }));
      expect(scrollIntoView).not.toHaveBeenCalled();
    } finally {
      Element.prototype.scrollIntoView = saved;
    }
  });

  it.each([
    ['a tab in view stays put', 40, 300, 100, 180, 40],
    ['a tab cut on the right scrolls it in at the right edge', 0, 300, 250, 350, 50],
    ['a tab cut on the left scrolls it in at the left edge', 200, 300, 120, 200, 120],
    ['a tab wider than the bar shows its start', 0, 100, 150, 300, 150],
  ])('%s', (_, current, width, start, end, expected) => {
    expect(nearestScroll(current, width, start, end)).toBe(expected);
  });

  it.each([
    ['yarn', 'icons/yarn.svg'],
    ['embroidery_threads', 'icons/ic_embroidery_threads.svg'],
    ['', 'icons/cloud.svg'],
    ['toString', 'icons/cloud.svg'],
    [null, 'icons/cloud.svg'],
  ])('material keyword %s maps to %s', (keyword, icon) => {
    expect(MaterialIconMapping.parseMaterialByIcon(keyword)).toBe(icon);
  });

  it.each([
    [true, '3.50 (E-4)', `3.50  ${tr('general_mm_suffix')} `, '(E-4)'],
    [false, 'E-4 (3.50)', 'E-4 ', `(3.50 ${tr('general_mm_suffix')})`],
  ])('size row, metric %s', (isMetric, text, first, second) => {
    renderThemed(<VNModalToolsSizesListItem text={text} isMetric={isMetric} isSelected={false} onTap={() => {}} />);
    const option = screen.getByRole('option');
    const parts = [...option.querySelectorAll('span > span')].map((s) => s.textContent);
    expect(parts).toEqual([first, second]);
  });
});
