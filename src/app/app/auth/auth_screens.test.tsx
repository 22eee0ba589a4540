// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import { AppError } from '../../../domain/model/error_type.ts';
import { PendingValidation } from '../design_system/controls/pending_validation.ts';
import { SNACK_BAR_DURATION_MS } from '../design_system/controls/vn_snack_bar.tsx';
import { renderThemed } from '../design_system/theme/testing.tsx';
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { AnalyticsEventLogger } from '../analytics/analytics_event_logger.tsx';
import { LoginPageBloc } from './login_page_bloc.ts';
import { LoginView } from './login_screen.tsx';
import { LoginWithEmailPageBloc } from './login_with_email/login_with_email_page_bloc.ts';
import { LoginWithEmailView } from './login_with_email/login_with_email_page.tsx';
import { SignUpPageBloc } from './sign_up/sign_up_page_bloc.ts';
import { SignUpView } from './sign_up/sign_up_page.tsx';

afterEach(() => {
  cleanup();
  PendingValidation.cancel();
  vi.useRealTimers();
});

const EMAIL_MESSAGE = 'Please enter a valid e-mail';
const PASSWORD_MESSAGE = 'Password should be at least 6 characters';

/** Lets the machine's queued events run (microtasks are not faked). */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function type(label: string, text: string): Promise<void> {
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value: text } });
  await flush();
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

const message = (text: string) => screen.queryByText(text);

describe('the sign-in screen', () => {
  it.each<[boolean, string[]]>([
    [false, ['Google', 'Facebook']],
    [true, ['Google', 'Facebook', 'Apple']],
  ])('Apple available %s: the provider buttons %j, labelled only without Apple', async (apple, names) => {
    const bloc = new LoginPageBloc({} as AuthRepository);
    renderThemed(
      <AnalyticsEventLogger analytics={{ logEvent: () => undefined } as unknown as AnalyticsRepository}>
        <LoginView bloc={bloc} isAppleAvailable={apple} />
      </AnalyticsEventLogger>,
    );
    const providers = names.map((name) => screen.getByRole('button', { name }));
    expect(providers.map((b) => b.textContent)).toEqual(apple ? ['', '', ''] : names);
    expect(screen.queryByRole('button', { name: 'Apple' }) !== null).toBe(apple);
    await bloc.close();
  });

  it('Skip logs its event before the guest sign-in starts and puts the e-mail button, not Skip, into its loading look', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const auth = {
      loginAsAnonymous: () => {
        order.push('sign-in');
        return new Promise<void>((resolve) => (release = resolve));
      },
    } as unknown as AuthRepository;
    const bloc = new LoginPageBloc(auth);
    renderThemed(
      <AnalyticsEventLogger analytics={{ logEvent: (e: string) => void order.push(e) } as unknown as AnalyticsRepository}>
        <LoginView bloc={bloc} isAppleAvailable={false} />
      </AnalyticsEventLogger>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await flush();
    expect(order).toEqual(['loginAnonymouslyPressed', 'sign-in']);
    const email = screen.getByRole('button', { name: /Continue with e-mail/ }) as HTMLButtonElement;
    expect([email.disabled, email.getAttribute('aria-busy')]).toEqual([true, 'true']);
    const skip = screen.getByRole('button', { name: 'Skip' }) as HTMLButtonElement;
    expect([skip.disabled, skip.getAttribute('aria-busy')]).toEqual([false, null]);
    release();
    await flush();
    expect((screen.getByRole('button', { name: /Continue with e-mail/ }) as HTMLButtonElement).disabled).toBe(false);
    await bloc.close();
  });
});

describe('the e-mail sign-in screen', () => {
  it('Log In enables with any text in both fields; the address message waits 600 ms and goes at the next keystroke', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = new LoginWithEmailPageBloc({} as AuthRepository);
    renderThemed(<LoginWithEmailView bloc={bloc} />);
    const button = () => screen.getByRole('button', { name: 'Log In' }) as HTMLButtonElement;
    expect(button().disabled).toBe(true);

    await type('E-mail', 'ann');
    await advance(599);
    expect(message(EMAIL_MESSAGE)).toBeNull();
    await advance(1);
    expect(message(EMAIL_MESSAGE)).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(EMAIL_MESSAGE);
    expect(button().disabled).toBe(true);

    await type('Password', 'x');
    // A malformed address still enables the button: the service decides.
    expect(button().disabled).toBe(false);
    await type('E-mail', 'ann@');
    expect(message(EMAIL_MESSAGE)).toBeNull();
    await type('E-mail', '');
    await advance(600);
    expect(message(EMAIL_MESSAGE)).toBeNull();
    expect(button().disabled).toBe(true);
    await bloc.close();
  });

  it('each failure shows one snack bar with its text and is cleared; a second failure shows a second one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let calls = 0;
    const auth = {
      login: async () => {
        calls += 1;
        throw new AppError('wrongPassword');
      },
    } as unknown as AuthRepository;
    const bloc = new LoginWithEmailPageBloc(auth);
    renderThemed(<LoginWithEmailView bloc={bloc} />);
    await type('E-mail', 'ann@example.com');
    await type('Password', 'wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    await flush();
    expect(calls).toBe(1);
    expect(screen.getAllByText('Wrong password')).toHaveLength(1);
    expect(bloc.state.error).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    await flush();
    expect(calls).toBe(2);
    // The second waits for the first's time, then shows alone.
    await advance(SNACK_BAR_DURATION_MS);
    await flush();
    expect(screen.getAllByText('Wrong password')).toHaveLength(1);
    await advance(SNACK_BAR_DURATION_MS);
    await flush();
    expect(screen.queryAllByText('Wrong password')).toHaveLength(0);
    await bloc.close();
  });
});

describe('the sign-up screen', () => {
  it('one wait for all fields: only the field changed last shows its message; Continue needs a valid address and any password', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bloc = new SignUpPageBloc({} as AuthRepository);
    renderThemed(<SignUpView bloc={bloc} />);
    const button = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;

    await type('E-mail', 'ann');
    await advance(300);
    await type('Password', 'abc');
    await advance(599);
    expect([message(EMAIL_MESSAGE), message(PASSWORD_MESSAGE)]).toEqual([null, null]);
    await advance(1);
    expect(message(EMAIL_MESSAGE)).toBeNull();
    expect(message(PASSWORD_MESSAGE)).not.toBeNull();
    expect(button().disabled).toBe(true);

    await type('E-mail', 'ann@example.com');
    // A short password enables Continue; the service judges it.
    expect(button().disabled).toBe(false);
    // The password message stays until the password field validates again.
    expect(message(PASSWORD_MESSAGE)).not.toBeNull();
    await type('Password', 'abcdef');
    expect(message(PASSWORD_MESSAGE)).not.toBeNull();
    await advance(600);
    expect(message(PASSWORD_MESSAGE)).toBeNull();
    await bloc.close();
  });
});
