/** How the catalogue search opens the filter; its code loads with it. */
import type { ReactNode } from 'react';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { YarnFilterResult } from '../yarn_search/yarn_filter_result.ts';
import type { YarnFilterPageProps } from './yarn_filter_screen.tsx';

const YarnFilterScreen = lazyPage<YarnFilterPageProps>('yarn_filter', () => import('./yarn_filter_screen.tsx'));

export const YarnFilterPage = {
  /** `onApplied` runs only when the user confirms; going back applies nothing. */
  withBloc(yarns: readonly FirebaseYarn[], onApplied: (result: YarnFilterResult) => void, result: YarnFilterResult): ReactNode {
    return <YarnFilterScreen yarns={yarns} onApplied={onApplied} result={result} />;
  },
};
