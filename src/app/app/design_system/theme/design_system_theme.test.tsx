// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { memo, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { DesignSystemColors, argbToCss, withAlpha } from './design_system_colors.ts';
import { DesignSystemTypography, TYPOGRAPHY_NAMES, typographyClass, typographyCss } from './design_system_typography.ts';
import { DesignSystemThemeData } from './design_system_theme_data.ts';
import { BASE_SHEET, DesignSystemTheme } from './design_system_theme.tsx';
import { AssetsProvider } from './assets_provider.tsx';
import { ALL_ASSET_PATHS, IconsData, ImagesData, VideosData } from './asset_data.ts';
import { colorVariables } from './theme_css.ts';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

describe('DesignSystemColors', () => {
  const light = DesignSystemColors.light();
  const dark = DesignSystemColors.dark();

  // Each row gives a colour's path, then its actual and expected value for light and for dark. The
  // accent border and the error colour are expected to be identical in both themes.
  it.each([
    ['base.primary', light.base.primary, 0xffa462c4, dark.base.primary, 0xffa88deb],
    ['base.primaryLight', light.base.primaryLight, 0xfff6eff9, dark.base.primaryLight, 0xff3f3b49],
    ['textColor.primary', light.textColor.primary, 0xff1e2843, dark.textColor.primary, 0xffffffff],
    ['background.secondary', light.background.secondary, 0xfff9fafd, dark.background.secondary, 0xff3c3a3a],
    ['borderColor.accent', light.borderColor.accent, 0x29a462c4, dark.borderColor.accent, 0x29a462c4],
    ['stateColor.error', light.stateColor.error, 0xffff3939, dark.stateColor.error, 0xffff3939],
    ['stateColor.secondaryDisabled', light.stateColor.secondaryDisabled, 0xffece9f0, dark.stateColor.secondaryDisabled, 0xff291831],
    ['decorative.inverse', light.decorative.inverse, 0xff191919, dark.decorative.inverse, 0xfffcfcfc],
  ])('%s is the same in both lookups', (_name, l, expectedLight, d, expectedDark) => {
    expect(l).toBe(expectedLight);
    expect(d).toBe(expectedDark);
  });

  it('compares by value and differs between the themes', () => {
    // Compares against a second, separately built light palette, so equality by reference would
    // fail here.
    expect(DesignSystemColors.light().equals(light)).toBe(true);
    expect(dark.equals(light)).toBe(false);
  });

  // Covers both ends of the list, the first step past the end, and negatives beyond a full round:
  // -5 lands on yellow again and -6 on green.
  it.each([
    [0, 0xffffc460],
    [4, 0xff8cd6ad],
    [5, 0xffffc460],
    [-1, 0xff8cd6ad],
    [-5, 0xffffc460],
    [-6, 0xff8cd6ad],
    [-12, 0xff6bcaff],
  ])('mapPositionToBgColor(%i)', (position, color) => {
    expect(DesignSystemColors.mapPositionToBgColor(position)).toBe(color);
  });

  it('hands out fresh derived lists, the indicator colours at alpha 128', () => {
    const first = light.bgColors();
    // Shortens the list from the light palette; the dark one must still return all five colours,
    // which would fail if both handed out one shared array.
    first.pop();
    expect(dark.bgColors()).toEqual([0xffffc460, 0xff7dd6d5, 0xffffa6ba, 0xff6bcaff, 0xff8cd6ad]);
    expect(light.indicatorColors()).toEqual([0x80ffa6ba, 0x806bcaff, 0x80ffc460, 0x808cd6ad, 0x80ffa6ba, 0x806bcaff, 0x80ffc460]);
  });

  it('writes colours as CSS and custom properties', () => {
    expect(argbToCss(0xffa462c4)).toBe('#a462c4');
    // 41 is 0x29, the alpha of the accent border, and 41 / 255 rounds to 0.1608. The border's
    // custom property below must come out the same.
    expect(argbToCss(withAlpha(0xffa462c4, 41))).toBe('rgb(164 98 196 / 0.1608)');
    const vars = colorVariables(dark);
    expect(vars['--vn-base-primary']).toBe('#a88deb');
    expect(vars['--vn-border-color-accent']).toBe('rgb(164 98 196 / 0.1608)');
    // The dark secondary text is 0xffbfbfbf, and 0xbf is 191 in each channel.
    expect(vars['--vn-text-color-secondary-rgb']).toBe('191 191 191');
    // The groups hold 3 + 2 + 2 + 2 + 1 + 6 + 13 = 29 colours, and each has two properties: the
    // colour itself and its `-rgb` triple.
    expect(Object.keys(vars)).toHaveLength(29 * 2);
  });
});

describe('DesignSystemTypography', () => {
  it('has the 32 styles in order, in the given colour', () => {
    const t = DesignSystemTypography.main(0xff1e2843);
    expect(TYPOGRAPHY_NAMES).toHaveLength(32);
    expect(TYPOGRAPHY_NAMES[0]).toBe('display40');
    expect(TYPOGRAPHY_NAMES[31]).toBe('badge11');
    expect(t.headline30Bold.fields()).toEqual({ fontFamily: 'Poppins', fontSize: 30, fontWeight: 700, height: 1.25, letterSpacing: 0.005, color: 0xff1e2843 });
    // A missing weight stays null in the value; the default of 400 is filled in only when CSS is
    // written.
    expect(t.alertBody.fields()).toEqual({ fontFamily: 'Inter', fontSize: 16, fontWeight: null, height: 1.5, letterSpacing: 0.005, color: 0xff1e2843 });
    // Two names with the same numbers and colour give equal styles, since a style does not hold
    // its own name.
    expect(t.body14.equals(t.details14)).toBe(true);
    // The dark theme builds its styles in its own primary text colour, white.
    expect(DesignSystemThemeData.dark().typography.body14.color).toBe(0xffffffff);
  });

  it('generates one class per style', () => {
    const css = typographyCss('--vn-text-color-primary');
    // One rule per line, so counting lines counts styles.
    expect(css.split('\n')).toHaveLength(32);
    expect(css).toContain(
      ".vn-label14Tall{font-family:'Poppins', sans-serif;font-size:14px;font-weight:500;line-height:1.6;letter-spacing:0.01px;text-decoration:none;color:var(--vn-text-color-primary)}",
    );
    // The brace ends the selector, which tells this class from `vn-title20Tall` and
    // `vn-title20Regular`.
    expect(css).toContain('.vn-title20{');
    // `[^}]*` keeps the match inside this one rule. The style has null letter spacing, which must
    // be written as `normal`.
    expect(css).toMatch(/\.vn-title20\{[^}]*letter-spacing:normal/);
  });
});

describe('asset catalogues', () => {
  // File names do not follow one scheme: the dark variant of `timerManagement` ends in `_light`,
  // so the paths are spelled out in full.
  it.each([
    ['onboardingGreeting', 'icons/ic_onboarding_greeting.svg', 'icons/ic_onboarding_greeting_dark.svg'],
    ['timerManagement', 'icons/timer_management.svg', 'icons/timer_management_light.svg'],
  ] as const)('icon %s by theme', (getter, light, dark) => {
    expect(new IconsData(false)[getter]).toBe(light);
    expect(new IconsData(true)[getter]).toBe(dark);
  });

  it('gives single-variant assets in both themes and dark variants of pictures and videos', () => {
    expect(new IconsData(true).back).toBe('icons/back.svg');
    expect(new ImagesData(true).projectsPlaceholder).toBe('icons/projects_placeholder.png');
    expect(new ImagesData(true).emptyToolsList).toBe('icons/empty_tools_placeholder_dark.png');
    expect(new VideosData(false).yourPatternsVideo).toBe('videos/vid_your_patterns_light.mp4');
    expect(new VideosData(true).pdfVideo).toBe('videos/vid_pdf_dark.mp4');
    // A set drops duplicates, so equal sizes mean that no path is listed twice.
    expect(new Set(ALL_ASSET_PATHS).size).toBe(ALL_ASSET_PATHS.length);
  });

  it('ships a file for every path of the catalogues', () => {
    // Tests run from the repository root.
    const root = join(process.cwd(), 'public/assets');
    // Compares the list of missing paths with an empty one, so a failure names the files.
    expect(ALL_ASSET_PATHS.filter((p) => !existsSync(join(root, p)))).toEqual([]);
  });
});

describe('theme lookups', () => {
  // The lookups call `useContext`, which works only during rendering, so the tests reach them
  // through small components.
  function Probe() {
    const theme = DesignSystemTheme.of();
    return <span>{theme.isDark ? 'dark' : 'light'}</span>;
  }
  function AssetProbe() {
    return <span>{AssetsProvider.of().icons.onboardingFinish}</span>;
  }

  it.each([
    ['theme', <Probe key="p" />],
    ['assets', <AssetProbe key="a" />],
  ])('%s without a provider throws the message', (_name, element) => {
    const spy = console.error;
    // React reports errors thrown while rendering to console.error. It is muted for the expected
    // throw and restored in `finally`, so a failed assertion cannot leave it silent for later
    // tests.
    console.error = () => {};
    try {
      expect(() => render(element)).toThrow('No DesignSystem found in context');
    } finally {
      console.error = spy;
    }
  });

  it('re-renders dependents only when the theme differs by value', () => {
    let renders = 0;
    // Without props, `memo` keeps the host's own re-renders from reaching this component, so the
    // counter rises only when the theme context delivers a new value.
    const Dependent = memo(function Dependent() {
      renders += 1;
      return <span>{DesignSystemTheme.of().isDark ? 'dark' : 'light'}</span>;
    });
    let setData: (d: DesignSystemThemeData) => void = () => {};
    function Host() {
      const [data, set] = useState(DesignSystemThemeData.light());
      // Hands the state setter out of the component so that the test can change the theme from
      // outside.
      setData = set;
      return (
        <DesignSystemTheme data={data}>
          <AssetsProvider isDark={data.isDark}>
            <Dependent />
            <AssetProbe />
          </AssetsProvider>
        </DesignSystemTheme>
      );
    }
    render(<Host />);
    expect(renders).toBe(1);
    // A new object with equal contents: the provider must go on passing the earlier one, because
    // context compares by identity.
    act(() => setData(DesignSystemThemeData.light()));
    expect(renders).toBe(1);
    act(() => setData(DesignSystemThemeData.dark()));
    expect(renders).toBe(2);
    expect(screen.getByText('dark')).toBeTruthy();
    // The asset catalogues follow the same dark flag, so the icon path changes together with the
    // theme.
    expect(screen.getByText('icons/ic_onboarding_finish_dark.svg')).toBeTruthy();
  });

  it('gives the page the base font, the accent at alpha 128 as text selection, and a 200 ms theme change', () => {
    expect(BASE_SHEET).toContain(":root{font-family:'Poppins', sans-serif}");
    // Alpha 128 of 255 is written as 0.502.
    expect(BASE_SHEET).toContain('::selection{background-color:rgb(var(--vn-base-primary-rgb) / 0.502)}');
    expect(BASE_SHEET).toContain('::view-transition-new(root){animation-duration:200ms}');
    // The dot does not match a line break, so the media query and its `animation:none` must stand
    // on one line of the sheet.
    expect(BASE_SHEET).toMatch(/prefers-reduced-motion: reduce.*animation:none/);
    // Every text style and the inline elements that show user text are direction isolates.
    const isolated = /:where\(([^)]*)\)\{unicode-bidi:isolate\}/.exec(BASE_SHEET)?.[1]?.split(/,\s*/) ?? [];
    // Checks for a subset, so further elements may join the rule. If the rule is not found, the
    // list is empty and the assertion fails.
    expect(isolated).toEqual(expect.arrayContaining(['[class^="vn-"]', '[class*=" vn-"]', 'span', 'a', 'label', 'button', 'li']));
    // The rule finds the text styles by their class prefix.
    for (const name of TYPOGRAPHY_NAMES) expect(typographyClass(name)).toMatch(/^vn-/);
  });

  it('publishes the colours as custom properties on its wrapper', () => {
    const { container } = render(
      <DesignSystemTheme data={DesignSystemThemeData.dark()}>
        <i />
      </DesignSystemTheme>,
    );
    const wrapper = container.querySelector('[data-vn-theme]') as HTMLElement;
    // The attribute `data-vn-theme` is read through `dataset` under its camel-case name.
    expect(wrapper.dataset.vnTheme).toBe('dark');
    expect(wrapper.style.getPropertyValue('--vn-background-primary')).toBe('#272727');
  });
});
