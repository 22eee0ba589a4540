/**
 * The list screens the tour's steps push, each in its onboarding mode. A
 * step pushes one and waits until it is closed, whatever it returns.
 */
import type { ReactNode } from 'react';
import { useTr } from '../core/translation.tsx';
import { VNAppBar } from '../design_system/controls/vn_app_bar.tsx';
import { PlaceholderPage } from '../main/placeholder_page.tsx';
import { HooksPage } from '../tools/inventory/hooks_page.tsx';

export interface TourScreens {
  hooks(): ReactNode;
  pdfs(): ReactNode;
  yarns(): ReactNode;
}

const TITLES = { pdfs: 'bottom_nav_pdfs', yarns: 'shopping_item_type_yarn' } as const;

/** Stands in for a list whose onboarding mode has not been built yet; its back button closes it. */
function PendingListScreen({ name }: { name: 'pdfs' | 'yarns' }): ReactNode {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--vn-background-primary)' }} data-testid={`tour-${name}-screen`}>
      <VNAppBar title={null} />
      <PlaceholderPage name={`tour-${name}`} titleKey={TITLES[name]}>
        <p>{tr(TITLES[name])}</p>
      </PlaceholderPage>
    </div>
  );
}

export const tourScreens: TourScreens = {
  hooks: () => HooksPage.withBloc({ fromOnboarding: true }),
  pdfs: () => <PendingListScreen name="pdfs" />,
  yarns: () => <PendingListScreen name="yarns" />,
};
