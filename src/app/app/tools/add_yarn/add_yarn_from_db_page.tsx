/**
 * How other screens open the two yarn pages; each page's code loads with it.
 *
 *   navigator.push(AddYarnFromDBPage.withBloc({ firebaseYarn }));                 // a catalogue yarn to add
 *   navigator.push(AddYarnFromDBPage.withBloc({ userYarn, onSuccessFinish }));    // a stash copy of one
 *   navigator.push(ViewYarnPage.withBloc(yarn, { fromDeepLink, onSuccessFinish })); // a yarn entered by hand or shared
 */
import type { ReactNode } from 'react';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { AddYarnFromDBPageProps } from './add_yarn_from_db_screen.tsx';
import type { ViewYarnPageProps } from './view_yarn_screen.tsx';

const AddYarnFromDBScreen = lazyPage<AddYarnFromDBPageProps>('add_yarn_from_db', () => import('./add_yarn_from_db_screen.tsx'));
const ViewYarnScreen = lazyPage<ViewYarnPageProps>('view_yarn', () => import('./view_yarn_screen.tsx'));

export const AddYarnFromDBPage = {
  /** Exactly one of the two yarns is given; `onSuccessFinish` runs after a save, before the page closes. */
  withBloc(options: AddYarnFromDBPageProps): ReactNode {
    return <AddYarnFromDBScreen {...options} />;
  },
};

export const ViewYarnPage = {
  withBloc(yarn: UserYarn, options: Omit<ViewYarnPageProps, 'yarn'> = {}): ReactNode {
    return <ViewYarnScreen yarn={yarn} {...options} />;
  },
};
