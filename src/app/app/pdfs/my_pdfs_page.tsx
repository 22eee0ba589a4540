/** The PDF tab: a plain page until the PDF list is built. */
import type { ReactNode } from 'react';
import { useBlocState } from '../core/bloc_hooks.ts';
import { PlaceholderPage } from '../main/placeholder_page.tsx';
import type { PdfsPageBloc } from './pdfs_page_bloc.ts';

export function MyPDFsPage({ bloc }: { bloc: PdfsPageBloc }): ReactNode {
  const state = useBlocState(bloc);
  return (
    <PlaceholderPage name="pdfs" titleKey="bottom_nav_pdfs" received={state.received}>
      {state.deepLinkPdfId !== '' && <p data-testid="pdfs-deep-link" hidden>{state.deepLinkPdfId}</p>}
    </PlaceholderPage>
  );
}

export default MyPDFsPage;
