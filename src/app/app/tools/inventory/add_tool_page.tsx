/**
 * How the lists open the hook and needle editors; the editor's code loads with it.
 *
 *   navigator.push(AddHookPage.withBloc({ fromOnboarding, onSaved, hook }));
 *   navigator.push(AddNeedlePage.withBloc({ needle, onSaved }));
 */
import type { ReactNode } from 'react';
import type { Hook } from '../../../../domain/inventory/model/hook.ts';
import type { Needle } from '../../../../domain/inventory/model/needle.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { AddToolScreenProps } from './add_tool_screen.tsx';
import type { ToolItem } from './tool_kind.ts';

const AddToolScreen = lazyPage<AddToolScreenProps>('add_tool', () => import('./add_tool_screen.tsx'));

export const AddToolPage = {
  withBloc(options: AddToolScreenProps): ReactNode {
    return <AddToolScreen {...options} />;
  },
};

export const AddHookPage = {
  /** Editing exactly when `hook` is given; `onSaved` runs after a successful save, before the editor closes. */
  withBloc(options: { fromOnboarding?: boolean; onSaved?: (() => void) | null; hook?: Hook | null }): ReactNode {
    return AddToolPage.withBloc({ kind: 'hooks', item: (options.hook ?? null) as ToolItem | null, fromOnboarding: options.fromOnboarding ?? false, onSaved: options.onSaved ?? null });
  },
};

export const AddNeedlePage = {
  withBloc(options: { onSaved?: (() => void) | null; needle?: Needle | null }): ReactNode {
    return AddToolPage.withBloc({ kind: 'needles', item: (options.needle ?? null) as ToolItem | null, fromOnboarding: false, onSaved: options.onSaved ?? null });
  },
};
