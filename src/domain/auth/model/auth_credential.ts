import { enumeration, type MemberOf } from '../../model/enumeration.ts';
import { Value, type Fields } from '../../model/value.ts';

/** The outside sign-in providers an account can be linked to. */
export const SignInProvider = enumeration(['google', 'apple', 'facebook']);
export type SignInProvider = MemberOf<typeof SignInProvider>;

/** The provider identifiers the authentication service reports for each. */
export const signInProviderId: Readonly<Record<SignInProvider, string>> = Object.freeze({
  google: 'google.com',
  apple: 'apple.com',
  facebook: 'facebook.com',
});

/** The provider behind a reported identifier, or none (an e-mail or guest account). */
export function signInProviderFromId(id: string | null | undefined): SignInProvider | null {
  return SignInProvider.values.find((p) => signInProviderId[p] === id) ?? null;
}

/** An e-mail and password typed to confirm the account, e.g. before deleting it. */
export class EmailAuthCredential extends Value<EmailAuthCredential> {
  declare readonly email: string;
  declare readonly password: string;

  constructor(f: Fields<EmailAuthCredential>) {
    super('EmailAuthCredential', { email: f.email, password: f.password }, ['password']);
  }
}
