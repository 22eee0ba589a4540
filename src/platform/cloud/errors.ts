/**
 * The one failure type of the cloud layer. `service` says which facility
 * failed and `code` is the facility's failure code, spelled as the hosted
 * platform spells it ("wrong-password", "permission-denied", ...), so the
 * data layer's error mapping reads the same codes from every backend.
 */
export type CloudService = 'auth' | 'database' | 'storage' | 'documents' | 'push';

export class CloudError extends Error {
  readonly service: CloudService;
  readonly code: string;
  /** For a refusal by a limit: seconds after which trying again may succeed, as the service said. */
  readonly retryAfterSeconds: number | null;

  constructor(service: CloudService, code: string, message: string, options: { readonly retryAfterSeconds?: number | null } = {}) {
    super(message);
    this.name = 'CloudError';
    this.service = service;
    this.code = code;
    this.retryAfterSeconds = options.retryAfterSeconds ?? null;
  }
}

/** Codes shared by every facility. */
export const CloudCodes = {
  /** The service cannot be reached; nothing was changed. */
  unavailable: 'unavailable',
  permissionDenied: 'permission-denied',
  invalidArgument: 'invalid-argument',
  notFound: 'not-found',
  tooLarge: 'too-large',
  /** Held back by a limit of the service; trying again later may succeed. */
  tooManyRequests: 'too-many-requests',
  /** The account has used its storage quota; nothing was stored. */
  quotaExceeded: 'quota-exceeded',
  /** A request body did not arrive in time; nothing was changed. */
  deadlineExceeded: 'deadline-exceeded',
  /** A body of the wrong kind (JSON endpoints take only application/json). */
  unsupportedMediaType: 'unsupported-media-type',
  internal: 'internal',
} as const;

/** Failure codes of authentication, as the error mapping of the auth repository reads them. */
export const AuthCodes = {
  invalidEmail: 'invalid-email',
  userNotFound: 'user-not-found',
  wrongPassword: 'wrong-password',
  weakPassword: 'weak-password',
  emailAlreadyInUse: 'email-already-in-use',
  accountExistsWithDifferentCredential: 'account-exists-with-different-credential',
  requiresRecentLogin: 'requires-recent-login',
  noCurrentUser: 'no-current-user',
  invalidActionCode: 'invalid-action-code',
  expiredActionCode: 'expired-action-code',
  userTokenExpired: 'user-token-expired',
  /** Provider credentials (Google, Apple, Facebook) cannot be checked by the local service. */
  providerUnavailable: 'unavailable',
  networkRequestFailed: 'network-request-failed',
  operationNotAllowed: 'operation-not-allowed',
} as const;

/** Storage spells "not there" and "not allowed" its own way. */
export const StorageCodes = {
  objectNotFound: 'object-not-found',
  unauthorized: 'unauthorized',
} as const;

export function isCloudError(e: unknown, service?: CloudService, code?: string): e is CloudError {
  return e instanceof CloudError && (service === undefined || e.service === service) && (code === undefined || e.code === code);
}

/** The error a call gets when the service cannot be reached. */
export function unreachable(service: CloudService): CloudError {
  const code = service === 'auth' ? AuthCodes.networkRequestFailed : CloudCodes.unavailable;
  return new CloudError(service, code, 'The cloud service cannot be reached; nothing was changed');
}
