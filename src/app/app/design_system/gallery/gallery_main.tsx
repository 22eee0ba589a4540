/** Entry of the development gallery page (gallery.html). */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../../core/navigator.ts';
import { NavigatorView } from '../../core/navigator_view.tsx';
import { TranslationProvider } from '../../core/translation.tsx';
import { en } from '../../../generated/en.ts';
import { AppThemeManager } from '../theme/app_theme_manager.tsx';
import type { ThemePreferenceStore } from '../theme/app_theme_manager.tsx';
import { Gallery } from './gallery.tsx';

/** The gallery keeps its theme choice for the tab only. */
const store: ThemePreferenceStore = {
  getTheme: () => sessionStorage.getItem('gallery_app_theme'),
  setTheme: async (value) => sessionStorage.setItem('gallery_app_theme', value),
};

const navigator = new Navigator({ history: null, initial: <Gallery />, initialName: 'gallery' });
const container = document.getElementById('root');
if (container === null) throw new Error('gallery.html has no #root');
createRoot(container).render(
  <StrictMode>
    <TranslationProvider language="en" table={en}>
      <AppThemeManager store={store}>
        <NavigatorView navigator={navigator} />
      </AppThemeManager>
    </TranslationProvider>
  </StrictMode>,
);
