/*
 * Checks the change-password state and its bloc against a fake account repository that records the
 * calls made to it. The state tests cover when saving is allowed and that typed passwords stay out
 * of the text form. The bloc tests start from a bloc already filled with valid texts, add update
 * events and wait for the resulting state. Counting the recorded calls then shows which taps
 * really reached the repository.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '../../../../domain/model/error_type.ts';
import type { AuthRepository } from '../../../../domain/auth/repository/auth_repository.ts';
import { ChangePasswordPageBloc, ChangePasswordPageState, SetFirstPasswordField, SetOldPasswordField, SetSecondPasswordField, UpdatePasswordEvent } from './change_password_page_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

describe('ChangePasswordPageState.isSaveBtnEnabled', () => {
  // Each row departs from the valid first one in a single respect, so a failing row points at the
  // condition that broke.
  it.each([
    ['six, six and six', 'abcdef', 'ghijkl', 'ghijkl', true],
    ['a 5-character current password', 'abcde', 'ghijkl', 'ghijkl', false],
    ['a 5-character new password', 'abcdef', 'ghijk', 'ghijk', false],
    ['repetitions differing by one letter', 'abcdef', 'ghijkl', 'ghijkm', false],
    ['an empty repetition', 'abcdef', 'ghijkl', '', false],
  ])('%s: %s', (_n, oldPassword, password, repeatedPassword, enabled) => {
    expect(ChangePasswordPageState.initial().with({ oldPassword, password, repeatedPassword }).isSaveBtnEnabled).toBe(enabled);
  });

  it('never shows the typed texts in its text form', () => {
    expect(ChangePasswordPageState.initial().with({ oldPassword: 'secret-1', password: 'secret-2' }).toString()).not.toContain('secret');
  });
});

/**
 * Builds a repository with just the two methods the bloc calls. `update` decides how an attempt
 * ends; an explicit null for `email` stands for nobody signed in, whereas undefined would bring
 * the default address back.
 */
function account(update: (email: string, current: string, next: string) => Promise<void>, email: string | null = 'ann@example.com') {
  const calls: string[][] = [];
  const auth = {
    currentUserEmail: () => email,
    // The comma expression records the call before `update` runs, so refused attempts are counted
    // too.
    updatePassword: (e: string, c: string, n: string) => (calls.push([e, c, n]), update(e, c, n)),
  } as unknown as AuthRepository;
  return { auth, calls };
}

/**
 * Gives back a bloc ready to save: both passwords have 8 characters, above the minimum of 6, and
 * the repetition matches.
 */
async function filled(auth: AuthRepository): Promise<ChangePasswordPageBloc> {
  const bloc = new ChangePasswordPageBloc({ authRepository: auth });
  bloc.add(new SetOldPasswordField('old-pass'));
  bloc.add(new SetFirstPasswordField('new-pass'));
  bloc.add(new SetSecondPasswordField('new-pass'));
  // Adding an event does not mean it has been handled yet, so the texts are awaited before a test
  // goes on.
  await eventually(() => expect(bloc.state.isSaveBtnEnabled).toBe(true));
  return bloc;
}

describe('ChangePasswordPageBloc', () => {
  it("changes the signed-in account's password once; taps while it runs and after the success are dropped", async () => {
    // Holds the resolver of the pending update, which lets the test keep the first attempt running
    // while it taps again.
    let finish: () => void = () => undefined;
    const { auth, calls } = account(() => new Promise<void>((r) => (finish = r)));
    const bloc = await filled(auth);
    bloc.add(new UpdatePasswordEvent());
    await eventually(() => expect(bloc.state.progress).toBe(true));
    bloc.add(new UpdatePasswordEvent());
    bloc.add(new UpdatePasswordEvent());
    finish();
    await eventually(() => expect(bloc.state.changed).toBe(true));
    // By now the first attempt has succeeded, so this tap is stopped by the `changed` state, or by
    // the busy flag if that is not lowered yet.
    bloc.add(new UpdatePasswordEvent());
    // Gives a tap that was wrongly let through the time to reach the repository before the calls
    // are counted.
    await bloc.whenIdle();
    expect(calls).toEqual([['ann@example.com', 'old-pass', 'new-pass']]);
    expect(bloc.state.error).toBeNull();
  });

  // The error is left in the state before the second attempt, which also shows that an uncleared
  // error does not block a retry.
  it('a refused current password is reported and a corrected attempt may follow at once', async () => {
    let refuse = true;
    const { auth, calls } = account(() => (refuse ? Promise.reject(new AppError('wrongPassword')) : Promise.resolve()));
    const bloc = await filled(auth);
    bloc.add(new UpdatePasswordEvent());
    await eventually(() => expect(bloc.state.error?.errorType).toBe('wrongPassword'));
    expect(bloc.state.progress).toBe(false);
    refuse = false;
    bloc.add(new UpdatePasswordEvent());
    await eventually(() => expect(bloc.state.changed).toBe(true));
    expect(calls).toHaveLength(2);
  });

  // The missing address is found before the repository is asked to update, hence the empty list of
  // calls. The plain error thrown for it surfaces as `generalError`.
  it('without a signed-in e-mail nothing is sent and the general error shows', async () => {
    const { auth, calls } = account(() => Promise.resolve(), null);
    const bloc = await filled(auth);
    bloc.add(new UpdatePasswordEvent());
    await eventually(() => expect(bloc.state.error?.errorType).toBe('generalError'));
    expect(calls).toEqual([]);
  });
});
