/**
 * Test and gallery scaffolding: the theme, assets, English texts and a
 * navigator around a view, as the root view provides them in the app.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { Navigator } from '../../core/navigator.ts';
import { NavigatorView } from '../../core/navigator_view.tsx';
import { TranslationProvider } from '../../core/translation.tsx';
import { CodegenLoader } from '../../../generated/codegen_loader.ts';
import { DesignSystemTheme } from './design_system_theme.tsx';
import { DesignSystemThemeData } from './design_system_theme_data.ts';
import { AssetsProvider } from './assets_provider.tsx';

export function DesignSystemScaffold({ dark = false, children }: { dark?: boolean; children: ReactNode }): ReactNode {
  const table = new CodegenLoader().tableOf('en');
  return (
    <TranslationProvider language="en" table={table}>
      <DesignSystemTheme data={dark ? DesignSystemThemeData.dark() : DesignSystemThemeData.light()}>
        <AssetsProvider isDark={dark}>{children}</AssetsProvider>
      </DesignSystemTheme>
    </TranslationProvider>
  );
}

export interface ThemedRender extends RenderResult {
  readonly navigator: Navigator;
}

/** Renders `page` as the first page of a navigator inside the design system. */
export function renderThemed(page: ReactNode, options: { dark?: boolean } = {}): ThemedRender {
  const navigator = new Navigator({ history: null, initial: page, initialName: '/' });
  const result = render(
    <DesignSystemScaffold dark={options.dark ?? false}>
      <NavigatorView navigator={navigator} />
    </DesignSystemScaffold>,
  );
  return { ...result, navigator };
}
