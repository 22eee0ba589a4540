// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ColorToFilter } from './color_to_filter.ts';
import { inlineIcons } from './icon_sheet.tsx';
import { SvgAsset } from './svg_asset.tsx';
import flag from 'virtual:icon/ic_US';
import yarn from 'virtual:icon/yarn';

afterEach(cleanup);

it('draws a registered icon from the sheet, tinted or in its own colours, and leaves a gradient and an unreachable tint to the mask', () => {
  inlineIcons(yarn, flag);
  inlineIcons(yarn);
  const sheet = document.querySelector('[data-testid="icon-sheet"]')!;
  expect([...sheet.querySelectorAll('symbol')].map((s) => s.id)).toEqual(['icons/yarn.svg', 'icons/ic_US.svg']);

  const { container } = render(
    <>
      <SvgAsset path="icons/yarn.svg" width={20} colorFilter={ColorToFilter.toFilter('var(--vn-base-primary)')} />
      <SvgAsset path="icons/ic_US.svg" />
      <SvgAsset path="icons/yarn.svg" width={20} colorFilter={ColorToFilter.toFilter('linear-gradient(red, blue)')} />
      <SvgAsset path="icons/ic_US.svg" colorFilter={ColorToFilter.toFilter('#123456')} />
      <SvgAsset path="icons/hook.svg" colorFilter={ColorToFilter.toFilter('#123456')} />
    </>,
  );
  const [tinted, own, gradient, flagTinted, unregistered] = [...container.children] as HTMLElement[];
  expect(tinted!.tagName.toLowerCase()).toBe('svg');
  expect(tinted!.querySelector('use')!.getAttribute('href')).toBe('#icons/yarn.svg');
  expect([tinted!.style.width, tinted!.style.height, tinted!.style.color, tinted!.style.getPropertyValue('--vn-icon-paint')]).toEqual(['20px', '20px', 'var(--vn-base-primary)', 'currentColor']);
  expect(tinted!.getAttribute('aria-hidden')).toBe('true');
  // In its own colours, at its natural size.
  expect([own!.tagName.toLowerCase(), own!.style.width, own!.style.height, own!.style.getPropertyValue('--vn-icon-paint')]).toEqual(['svg', '32px', '24px', '']);
  for (const masked of [gradient, flagTinted, unregistered]) expect(masked!.tagName.toLowerCase()).toBe('span');
  expect(gradient!.dataset.tint).toBe('linear-gradient(red, blue)');
});
