/** Opens an abbreviation's 3D model in its own lazily loaded chunk. */
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';
import type { ModelInspectorProps } from './model_inspector_page.tsx';

/**
 * The page module is otherwise imported here only for its props type, which is erased, so this
 * dynamic import is the one thing that brings in the page's code.
 */
const ModelInspectorScreen = lazyPage<ModelInspectorProps>('abbreviation_model', () => import('./model_inspector_page.tsx'));

export const ModelInspectorPage = {
  routeName: 'abbreviation-model',
  open(navigator: Navigator, props: ModelInspectorProps): Promise<unknown> {
    return navigator.push(<ModelInspectorScreen {...props} />, { name: ModelInspectorPage.routeName });
  },
};
