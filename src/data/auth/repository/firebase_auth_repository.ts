import { firstValueFrom, type Observable } from 'rxjs';
import type { EmailAuthCredential as TypedEmailCredential } from '../../../domain/auth/model/auth_credential.ts';
import { AuthRepository, type ReAuthenticateOptions } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { AppError, type ErrorType } from '../../../domain/model/error_type.ts';
import type { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import { EmailAuthCredential, ProviderAuthCredential, ProviderIds, type CloudAuth, type CloudUser } from '../../../platform/cloud/auth/types.ts';
import type { CloudDatabase } from '../../../platform/cloud/database/types.ts';
import { AuthCodes, isCloudError } from '../../../platform/cloud/errors.ts';
import { log } from '../../../platform/log/log.ts';
import type { SignInProviders } from '../../../platform/sign_in/types.ts';
import type { FirebaseDatabaseRepositoryImpl } from '../../cloud/repository/firebase_database_repository_impl.ts';
import { CounterCopy } from '../../counter/repository/counter_copy.ts';
import type { DeviceData } from '../../user/repository/device_data_eraser.ts';
import { profilePath } from '../../user/repository/firebase_user_repository.ts';
import { AuthSession } from './auth_session.ts';
import { ExceptionMappingToAppError } from './exception_mapping_to_app_error.ts';

export interface FirebaseAuthRepositoryDeps {
  readonly auth: CloudAuth;
  readonly database: CloudDatabase;
  readonly reader: Pick<FirebaseDatabaseRepositoryImpl, 'getDocumentFromRealtimeDatabase'>;
  readonly userRepository: UserRepository;
  readonly prefs: UserStatsRepository;
  readonly onesignal: OnesignalRepository;
  readonly providers: SignInProviders;
  /** What a deleted account leaves on this device, cleared once the service has deleted it. */
  readonly deviceData?: DeviceData | null;
  /** Who is signed in and the sign-in events; one of its own when none is handed in. */
  readonly session?: AuthSession;
  /** The device's copy of the counters, removed whenever the account signs out; this device's by default. */
  readonly counterCopy?: Pick<CounterCopy, 'remove'> | null;
}

/** A Facebook credential refused because its e-mail already has an account, waiting to be linked to that account. */
interface PendingFacebookLink {
  readonly credential: ProviderAuthCredential;
  readonly email: string;
}

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-.';

/** 32 characters drawn by the secure random source from a 64-character alphabet. */
export function generateNonce(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  let out = '';
  // 256 is a multiple of 64, so the low six bits are uniform.
  for (const b of bytes) out += NONCE_ALPHABET[b & 63];
  return out;
}

/** SHA-256 of the UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export async function sha256ofString(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const splitName = (name: string): (string | null)[] => name.split(' ');
const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/** The e-mail address a "different credential" refusal names, when the service says it. */
function conflictEmail(error: unknown): string | null {
  const email = (error as { email?: unknown } | null)?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

export class FirebaseAuthRepository extends AuthRepository {
  private readonly auth: CloudAuth;
  private readonly database: CloudDatabase;
  private readonly reader: FirebaseAuthRepositoryDeps['reader'];
  private readonly userRepository: UserRepository;
  private readonly prefs: UserStatsRepository;
  private readonly onesignal: OnesignalRepository;
  private readonly providers: SignInProviders;
  private readonly deviceData: DeviceData | null;
  private readonly session: AuthSession;
  private readonly counterCopy: Pick<CounterCopy, 'remove'> | null;
  private pendingFacebookLink: PendingFacebookLink | null = null;

  constructor(deps: FirebaseAuthRepositoryDeps) {
    super();
    this.auth = deps.auth;
    this.database = deps.database;
    this.reader = deps.reader;
    this.userRepository = deps.userRepository;
    this.prefs = deps.prefs;
    this.onesignal = deps.onesignal;
    this.deviceData = deps.deviceData ?? null;
    this.providers = deps.providers;
    this.session = deps.session ?? new AuthSession(deps.auth);
    this.counterCopy = deps.counterCopy === undefined ? CounterCopy.device() : deps.counterCopy;
  }

  /** The account is signed out: what the device shows of its counters goes before anyone hears of it. */
  private signedOut(): void {
    this.counterCopy?.remove();
    this.session.loggedOut();
  }

  private currentUser(): CloudUser | null {
    return this.auth.currentUser;
  }

  private uid(): string | null {
    const uid = this.currentUser()?.uid ?? null;
    return uid === '' ? null : uid;
  }

  /** Runs `body`; an `AppError` passes unchanged, any other failure is logged and mapped. */
  private async guarded<T>(logText: string, body: () => Promise<T>, defaultError: ErrorType | null = null): Promise<T> {
    try {
      return await body();
    } catch (e) {
      if (e instanceof AppError) throw e;
      log.w(logText, e);
      throw ExceptionMappingToAppError.parseError(e, defaultError);
    }
  }

  login(email: string, password: string): Promise<void> {
    return this.guarded('Failed to log in(login)', async () => {
      await this.auth.signInWithEmailAndPassword(email, password);
      await this.setUpUser();
    });
  }

  signUp(email: string, password: string): Promise<void> {
    return this.guarded('Failed to authorise user', async () => {
      const user = await this.auth.createUserWithEmailAndPassword(email, password);
      if (user.uid === '') return;
      try {
        await this.onesignal.logIn(user.uid);
        await this.onesignal.addEmail(email);
      } catch (e) {
        // The account exists now; the push link is made again at the set-up that follows.
        log.w('Failed to link the new account to the push service', e);
      }
    });
  }

  async createProfile(firstName: string | null = null, lastName: string | null = null, metricType: string | null = null): Promise<void> {
    const uid = this.uid();
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError('userNotFound');
    }
    try {
      // A merge: a stored "onboardingFinished" and any other child stay as they are.
      await this.database.ref(profilePath(uid)).update({
        userId: uid,
        firstName: firstName ?? 'Name',
        lastName: lastName ?? 'Surname',
        metricType: metricType ?? 'CM',
      });
      await this.setUpUser();
    } catch (e) {
      log.w('Failed to create user profile', e);
      throw new AppError('createProfile', { cause: e });
    }
  }

  async setUpUser(): Promise<void> {
    const user = this.currentUser();
    const uid = this.uid();
    if (user === null || uid === null) throw new AppError('userNotFound');
    const pending = this.pendingFacebookLink;
    this.pendingFacebookLink = null;
    try {
      await this.onesignal.logIn(uid);
      if (user.email !== null && user.email !== '') await this.onesignal.addEmail(user.email);
      await this.userRepository.loadUser(false);
    } catch (e) {
      log.w('Failed to set up user', e);
    }
    // Only the account the refused Facebook sign-in named gets the credential, and only at its next sign-in.
    if (pending !== null && user.email !== null && normaliseEmail(user.email) === normaliseEmail(pending.email)) {
      try {
        await this.auth.linkWithCredential(pending.credential);
      } catch (e) {
        log.w('Failed to set up user', e);
      }
    }
    this.session.loggedIn(null);
  }

  async checkUserExists(): Promise<boolean> {
    const uid = this.uid();
    if (uid === null) throw new AppError('userNotFound');
    const event = await this.reader.getDocumentFromRealtimeDatabase(profilePath(uid));
    return event.snapshot.exists;
  }

  private async doesUserExistsActions(names: readonly (string | null)[]): Promise<void> {
    if (await this.checkUserExists()) {
      await this.setUpUser();
    } else {
      await this.createProfile(names[0] ?? null, names[names.length - 1] ?? null);
    }
  }

  loginAsAnonymous(options: { readonly fromOnboarding?: boolean } = {}): Promise<void> {
    const fromOnboarding = options.fromOnboarding ?? true;
    return this.guarded('Failed to log in(loginAsAnonymous)', async () => {
      // The restored session must be known first, or a signed-in user would be replaced by a new guest.
      const signedIn = await firstValueFrom(this.auth.authStateChanges());
      if (signedIn === null && this.currentUser() === null) await this.auth.signInAnonymously();
      if (!fromOnboarding) this.session.loggedIn(true);
    });
  }

  private signInGoogle(): Promise<{ credential: ProviderAuthCredential; displayName: string | null }> {
    return this.guarded('Failed to log in Google', async () => {
      const account = await this.providers.google.signIn();
      if (account === null) {
        log.w('Failed to log in Google');
        throw new AppError('wrongCredentials');
      }
      const tokens = await account.authentication();
      return {
        credential: new ProviderAuthCredential({ providerId: ProviderIds.google, accessToken: tokens.accessToken, idToken: tokens.idToken }),
        displayName: account.displayName,
      };
    });
  }

  private signInApple(): Promise<{ credential: ProviderAuthCredential; names: (string | null)[] }> {
    return this.guarded('Failed to log in Apple', async () => {
      const c = await this.providers.apple.getAppleIdCredential(['email', 'fullName']);
      if (c === null || c.identityToken === null || c.authorizationCode === null) {
        log.w('Failed to log in Apple');
        throw new AppError('wrongCredentials');
      }
      return {
        credential: new ProviderAuthCredential({ providerId: ProviderIds.apple, accessToken: c.authorizationCode, idToken: c.identityToken }),
        names: [c.givenName, c.familyName],
      };
    });
  }

  fbSignInWithGoogle(): Promise<void> {
    return this.guarded('Failed to log in(signInWithGoogle)', async () => {
      const { credential, displayName } = await this.signInGoogle();
      await this.auth.signInWithCredential(credential);
      await this.doesUserExistsActions(displayName === null ? ['', ''] : splitName(displayName));
    });
  }

  fbSignInWithApple(): Promise<void> {
    return this.guarded('Failed to log in(signInWithApple)', async () => {
      const { credential, names } = await this.signInApple();
      await this.auth.signInWithCredential(credential);
      await this.doesUserExistsActions(names);
    });
  }

  async fbSignInWithFacebook(): Promise<void> {
    try {
      const nonce = await sha256ofString(generateNonce());
      const result = await this.providers.facebook.login({
        permissions: ['email', 'public_profile'],
        loginTracking: 'limited',
        loginBehavior: 'nativeWithFallback',
        nonce,
      });
      if (result.status !== 'success' || result.accessToken === null) throw new AppError('wrongCredentials');
      const credential = new ProviderAuthCredential({ providerId: ProviderIds.facebook, accessToken: result.accessToken.tokenString, idToken: null });
      try {
        await this.auth.signInWithCredential(credential);
      } catch (e) {
        if (isCloudError(e, 'auth', AuthCodes.accountExistsWithDifferentCredential)) {
          const email = conflictEmail(e);
          // Without the account's address we cannot tell whose credential this is: it is not kept.
          this.pendingFacebookLink = email === null ? null : { credential, email };
        }
        throw e;
      }
      const token = await this.providers.facebook.getAccessToken();
      if (token === null) return;
      const name = token.kind === 'limited' ? (token.userName ?? '') : String((await this.providers.facebook.getUserData()).name ?? '');
      await this.doesUserExistsActions(splitName(name));
    } catch (e) {
      if (e instanceof AppError) throw e;
      log.w('Failed to log in(signInWithFacebook)', e);
      if (isCloudError(e, 'auth', AuthCodes.accountExistsWithDifferentCredential)) {
        throw new AppError('accountExistsUseAnotherMethodToLinkIt', { cause: e });
      }
      throw ExceptionMappingToAppError.parseError(e);
    }
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    try {
      return await this.providers.apple.isAvailable();
    } catch (e) {
      log.w('Failed to ask whether Sign in with Apple is available', e);
      return false;
    }
  }

  forgotPassword(email: string): Promise<void> {
    return this.guarded('Failed to send password reset email', () => this.auth.sendPasswordResetEmail(email));
  }

  async updatePassword(email: string, currentPassword: string, newPassword: string): Promise<void> {
    if (this.currentUser() === null) throw new Error('Failed to get current user');
    try {
      await this.auth.reauthenticateWithCredential(new EmailAuthCredential({ email, password: currentPassword }));
      await this.auth.updatePassword(newPassword);
    } catch (e) {
      if (!isCloudError(e, 'auth')) throw e;
      log.w('Failed to change password', e);
      throw ExceptionMappingToAppError.parseError(e);
    }
  }

  async logout(): Promise<void> {
    this.pendingFacebookLink = null;
    await this.auth.signOut();
    await this.onesignal.logOut();
    await this.prefs.setTimesOpenedApp(0);
    await this.prefs.setAnonymousShowOnboarding(true);
    this.signedOut();
  }

  deleteAccount(): Promise<void> {
    return this.guarded(
      'Failed to delete account',
      async () => {
        const uid = this.currentUser()?.uid ?? null;
        if (uid !== null) await this.auth.deleteUser();
        await this.eraseDeviceData(uid);
        this.pendingFacebookLink = null;
        await this.auth.signOut();
        await this.onesignal.logOut();
        await this.prefs.setTimesOpenedApp(0);
        this.signedOut();
      },
      'deleteProfile',
    );
  }

  reAuthenticateAndDelete(options: ReAuthenticateOptions): Promise<void> {
    return this.guarded(
      'Failed to delete account',
      async () => {
        const typed: TypedEmailCredential | null = options.credential ?? null;
        if (typed !== null) await this.auth.reauthenticateWithCredential(new EmailAuthCredential({ email: typed.email, password: typed.password }));
        await this.reauthenticateWithProvider(options.authProvider ?? null);
        const uid = this.currentUser()?.uid ?? null;
        await this.auth.deleteUser();
        await this.eraseDeviceData(uid);
        this.pendingFacebookLink = null;
        await this.onesignal.logOut();
        await this.prefs.setTimesOpenedApp(0);
        this.signedOut();
      },
      'deleteProfile',
    );
  }

  /** The account is gone by now: a failure here must not keep the user signed in to nothing. */
  private async eraseDeviceData(uid: string | null): Promise<void> {
    try {
      await this.deviceData?.erase(uid);
    } catch (e) {
      log.w('Failed to clear the device data of the deleted account', e);
    }
  }

  /** A failed re-authentication is logged and the deletion tried anyway; a cancelled provider ends it. */
  private async reauthenticateWithProvider(provider: ReAuthenticateOptions['authProvider'] | null): Promise<void> {
    switch (provider) {
      case 'apple': {
        const { credential } = await this.signInApple();
        await this.auth.reauthenticateWithCredential(credential).catch((e: unknown) => log.w('Failed to re log in(signInWithApple)', e));
        return;
      }
      case 'facebook': {
        try {
          const token = await this.providers.facebook.getAccessToken();
          if (token !== null) {
            await this.auth.reauthenticateWithCredential(new ProviderAuthCredential({ providerId: ProviderIds.facebook, accessToken: token.tokenString, idToken: null }));
          }
        } catch (e) {
          log.w('Failed to re log in(facebook)', e);
        }
        return;
      }
      case 'google': {
        const { credential } = await this.signInGoogle();
        await this.auth.reauthenticateWithCredential(credential).catch((e: unknown) => log.w('Failed to re log in(signInWithGoogle)', e));
        return;
      }
      default:
        return;
    }
  }

  authProvider(): string | null {
    return this.session.authProvider();
  }

  currentUserEmail(): string | null {
    return this.session.currentUserEmail();
  }

  loginSuccess(): Observable<boolean | null> {
    return this.session.loginSuccess();
  }

  logoutSuccess(): Observable<void> {
    return this.session.logoutSuccess();
  }
}
