/**
 * The account screens as pushed pages. Each is its own lazily loaded chunk,
 * so the first screen's JavaScript stays small.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../core/lazy_page.tsx';
import type { SignUpPageBloc } from './sign_up/sign_up_page_bloc.ts';

const LoginWithEmailScreen = lazyPage('login_with_email', () => import('./login_with_email/login_with_email_page.tsx'));
const ForgotPasswordScreen = lazyPage('forgot_password', () => import('./forgot_password/forgot_password_page.tsx'));
const SignUpScreen = lazyPage('sign_up', () => import('./sign_up/sign_up_page.tsx'));
const CreateProfileScreen = lazyPage<{ bloc: SignUpPageBloc | null }>('create_profile', () => import('./sign_up/create_profile_page.tsx'));

export const AuthRouteNames = {
  loginWithEmail: 'login-email',
  forgotPassword: 'forgot-password',
  signUp: 'sign-up',
  createProfile: 'create-profile',
} as const;

export const LoginWithEmailPage = {
  withBloc(): ReactNode {
    return <LoginWithEmailScreen />;
  },
};

export const ForgotPasswordPage = {
  withBloc(): ReactNode {
    return <ForgotPasswordScreen />;
  },
};

export const SignUpPage = {
  withBloc(): ReactNode {
    return <SignUpScreen />;
  },
};

export const CreateProfilePage = {
  /** Pushed by the sign-up screen with its own machine, which it keeps. */
  withBloc(bloc: SignUpPageBloc): ReactNode {
    return <CreateProfileScreen bloc={bloc} />;
  },
  /** The launch route of an account that registered but has no profile: back signs it out. */
  forSignedInAccount(): ReactNode {
    return <CreateProfileScreen bloc={null} />;
  },
};
