/** Opens the pattern yarn screen in its own chunk. */
import type { ReactNode } from 'react';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { lazyPage } from '../../core/lazy_page.tsx';

const PatternYarnScreen = lazyPage('pattern_yarn', () => import('./pattern_yarn_screen.tsx'));

export const PATTERN_YARN_ROUTE = '/patternYarn';

export const PatternYarnPage = {
  /** The screen of one pattern yarn; it closes with true once the stash or the shopping list changed. */
  withBloc(dbYarn: FirebaseYarn | null, userYarn: UserYarn | null): ReactNode {
    return <PatternYarnScreen dbYarn={dbYarn} userYarn={userYarn} />;
  },
};
