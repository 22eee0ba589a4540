/**
 * How the profile tab opens account details: the screen (a lazily loaded
 * chunk) with its own state machine, given the tab's machine to hand the
 * edited profile back to when it closes.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { ProfilePageBloc } from '../profile_page_bloc.ts';

const AccountDetailsScreen = lazyPage<{ profileBloc: ProfilePageBloc }>('account_details', () => import('./account_details_screen.tsx'));

export const AccountDetailsPage = {
  withBloc(profileBloc: ProfilePageBloc): ReactNode {
    return <AccountDetailsScreen profileBloc={profileBloc} />;
  },
};
