/**
 * The PDF tab. The home screen hands in its own state machine; the
 * onboarding opens `MyPDFsPage.withBloc()`, which makes one of its own in
 * onboarding mode. The screen itself is a lazily loaded chunk.
 */
import type { ReactNode } from 'react';
import { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { lazyPage } from '../core/lazy_page.tsx';
import { useScopedBloc } from '../core/scoped_bloc.ts';
import type { ServiceRegistry } from '../core/service_registry.ts';
import { InitializePdfsEvent, PdfsPageBloc } from './pdfs_page_bloc.ts';

const MyPDFsPageView = lazyPage<{ bloc: PdfsPageBloc }>('my_pdfs', () => import('./my_pdfs_page_view.tsx'));

export function createPdfsPageBloc(r: ServiceRegistry): PdfsPageBloc {
  return new PdfsPageBloc({
    localPdfRepository: r.get(LocalPdfRepository),
    userRepository: r.get(UserRepository),
    authRepository: r.get(AuthRepository),
    pdfService: r.get(PdfService),
    adMobValidator: r.get(AdMobValidator),
    analyticsRepository: r.get(AnalyticsRepository),
  });
}

function MyPDFsPageWithBloc(): ReactNode {
  const bloc = useScopedBloc(createPdfsPageBloc, null, (b) => b.add(new InitializePdfsEvent()));
  return <MyPDFsPageView bloc={bloc} />;
}

export function MyPDFsPage({ bloc }: { bloc: PdfsPageBloc }): ReactNode {
  return <MyPDFsPageView bloc={bloc} />;
}

/** Fetches the list's own chunk, so that a tab drawn after it draws the list at once instead of a spinner first. */
MyPDFsPage.preload = function preload(): Promise<void> {
  return MyPDFsPageView.preload();
};

/** The onboarding's PDF step: a machine of its own, in onboarding mode, closed with the page. */
MyPDFsPage.withBloc = function withBloc(): ReactNode {
  return <MyPDFsPageWithBloc />;
};

export default MyPDFsPage;
