/** Opens the legend of the instructions in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';

const InstructionsInfoScreen = lazyPage<{ photoUrl: string | null }>('instructions_info', () => import('./instructions_info_page.tsx'));

export const InstructionsInfoPage = {
  routeName: 'instructions-info',
  /** The legend; `photoUrl` is the picture of its photo row. */
  create(photoUrl: string | null): ReactNode {
    return <InstructionsInfoScreen photoUrl={photoUrl} />;
  },
  open(navigator: Navigator, photoUrl: string | null): Promise<unknown> {
    return navigator.push(InstructionsInfoPage.create(photoUrl), { name: InstructionsInfoPage.routeName });
  },
};
