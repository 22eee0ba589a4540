import { afterEach, describe, expect, it } from 'vitest';
import { accountsFixture, type AccountsFixture } from '../../../../data/auth/repository/accounts_fixture.ts';
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { until } from '../auth_test_support.ts';
import { ClearErrorEvent, ForgotPasswordPageBloc, SendResetPasswordEmailEvent, SetEmailEvent, type ForgotPasswordPageBlocState } from './forgot_password_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

let fixture: AccountsFixture | null = null;
afterEach(() => {
  fixture?.close();
  fixture = null;
});

describe('ForgotPasswordPageBloc', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['ann', false],
    ['ann@example', false],
    ['ann@example.com', true],
    [' ann@example.com ', true],
  ])('Send Email with %j: %s', async (email, available) => {
    const bloc = new ForgotPasswordPageBloc({} as AuthRepository);
    bloc.add(new SetEmailEvent(email));
    await eventually(() => expect(bloc.state.isSendButtonAvailable).toBe(available));
    await bloc.close();
  });

  it('sends the trimmed address; each success turns emailSent on once, a failure shows its kind', async () => {
    const sent: string[] = [];
    let fail = false;
    const auth = {
      forgotPassword: async (email: string) => {
        sent.push(email);
        if (fail) throw new Error('offline');
      },
    } as unknown as AuthRepository;
    const bloc = new ForgotPasswordPageBloc(auth);
    const states: ForgotPasswordPageBlocState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new SetEmailEvent(' ann@example.com '));
    bloc.add(new SendResetPasswordEmailEvent());
    bloc.add(new SendResetPasswordEmailEvent());
    await until(bloc, (s) => s.emailSent);
    bloc.add(new SendResetPasswordEmailEvent());
    await until(bloc, (s) => !s.emailSent);
    await until(bloc, (s) => s.emailSent);
    fail = true;
    bloc.add(new SendResetPasswordEmailEvent());
    const failed = await until(bloc, (s) => s.errorType !== null);
    expect([failed.errorType, failed.emailSent, failed.progress]).toEqual(['generalError', false, false]);
    bloc.add(new ClearErrorEvent());
    await until(bloc, (s) => s.errorType === null);
    expect(sent).toEqual(['ann@example.com', 'ann@example.com', 'ann@example.com']);
    const turnedOn = states.filter((s, i) => s.emailSent && !(states[i - 1]?.emailSent ?? false));
    expect(turnedOn).toHaveLength(2);
    await bloc.close();
  });

  it('an address nobody has is reported as such by the service', async () => {
    fixture = await accountsFixture();
    const bloc = new ForgotPasswordPageBloc(fixture.auth);
    bloc.add(new SetEmailEvent('nobody@example.com'));
    bloc.add(new SendResetPasswordEmailEvent());
    expect((await until(bloc, (s) => s.errorType !== null)).errorType).toBe('userNotFound');
    await bloc.close();
  });
});
