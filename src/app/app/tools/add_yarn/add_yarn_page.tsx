/**
 * How other screens open the manual yarn editor: its code loads with it.
 *
 *   await navigator.push<UserYarn>(AddYarnPage.withBloc({ onSuccessFinish: reload }));  // add: resolves null
 *   const edited = await navigator.push<UserYarn>(AddYarnPage.withBloc({ yarn }));      // edit: the stored yarn, or null when left without saving
 */
import type { ReactNode } from 'react';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { AddYarnPageProps } from './add_yarn_screen.tsx';

const AddYarnScreen = lazyPage<AddYarnPageProps>('add_yarn', () => import('./add_yarn_screen.tsx'));
const YarnByIdScreen = lazyPage<{ userYarnId: string }>('add_yarn', () => import('./yarn_by_id_page.tsx'));

export const AddYarnPage = {
  /** Editing exactly when `yarn` is given; `onSuccessFinish` runs after a successful save. */
  withBloc(options: { yarn?: UserYarn | null; onSuccessFinish?: (() => void) | null } = {}): ReactNode {
    return <AddYarnScreen yarn={options.yarn ?? null} onSuccessFinish={options.onSuccessFinish ?? null} />;
  },

  /** The editor for the stored yarn with this id (an address of its own). */
  forStoredYarn(userYarnId: string): ReactNode {
    return <YarnByIdScreen userYarnId={userYarnId} />;
  },
};
