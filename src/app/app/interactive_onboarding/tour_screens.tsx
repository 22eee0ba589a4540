/**
 * The list screens the tour's steps push, each in its onboarding mode. A
 * step pushes one and waits until it is closed, whatever it returns.
 */
import type { ReactNode } from 'react';
import { useTr } from '../core/translation.tsx';
import { VNAppBar } from '../design_system/controls/vn_app_bar.tsx';
import { PlaceholderPage } from '../main/placeholder_page.tsx';
import { MyPDFsPage } from '../pdfs/my_pdfs_page.tsx';
import { HooksPage } from '../tools/inventory/hooks_page.tsx';

export interface TourScreens {
  hooks(): ReactNode;
  pdfs(): ReactNode;
  yarns(): ReactNode;
}

/** Stands in for the yarn list until its onboarding mode is here; its back button closes it. */
function PendingYarnsScreen(): ReactNode {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--vn-background-primary)' }} data-testid="tour-yarns-screen">
      <VNAppBar title={null} />
      <PlaceholderPage name="tour-yarns" titleKey="shopping_item_type_yarn">
        <p>{tr('add_yarn_button_title')}</p>
      </PlaceholderPage>
    </div>
  );
}

export const tourScreens: TourScreens = {
  hooks: () => HooksPage.withBloc({ fromOnboarding: true }),
  pdfs: () => MyPDFsPage.withBloc(),
  yarns: () => <PendingYarnsScreen />,
};
