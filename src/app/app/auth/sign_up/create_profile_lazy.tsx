/** Opens the profile form that ends a sign-up, in its own lazily loaded chunk. */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { SignUpPageBloc } from './sign_up_page_bloc.ts';

const CreateProfileScreen = lazyPage<{ bloc: SignUpPageBloc | null }>('create_profile', () => import('./create_profile_page.tsx'));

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
