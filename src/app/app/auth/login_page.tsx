/** The sign-in route: a plain page until sign-in is built. It never navigates itself: the launch decision does. */
import type { ReactNode } from 'react';
import { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { useService } from '../core/service_registry_provider.tsx';
import { PlaceholderPage } from '../main/placeholder_page.tsx';

function LoginView(_props: { authRepository: AuthRepository }): ReactNode {
  return <PlaceholderPage name="login" titleKey="login_welcome_title" />;
}

function LoginWithBloc(): ReactNode {
  return <LoginView authRepository={useService(AuthRepository)} />;
}

export const LoginPage = {
  withBloc(): ReactNode {
    return <LoginWithBloc />;
  },
};

export default LoginWithBloc;
