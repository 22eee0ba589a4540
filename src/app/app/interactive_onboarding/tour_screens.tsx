/**
 * The list screens the tour's steps push, each in its onboarding mode. A
 * step pushes one and waits until it is closed, whatever it returns.
 */
import type { ReactNode } from 'react';
import { MyPDFsPage } from '../pdfs/my_pdfs_page.tsx';
import { HooksPage } from '../tools/inventory/hooks_page.tsx';
import { YarnsPage } from '../tools/yarns/yarns_page.tsx';

export interface TourScreens {
  hooks(): ReactNode;
  pdfs(): ReactNode;
  yarns(): ReactNode;
}

export const tourScreens: TourScreens = {
  hooks: () => HooksPage.withBloc({ fromOnboarding: true }),
  pdfs: () => MyPDFsPage.withBloc(),
  yarns: () => YarnsPage.withBloc({ fromOnboarding: true }),
};
