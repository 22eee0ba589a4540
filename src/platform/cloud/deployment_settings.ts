/**
 * What a deployment tells the app about itself: the store page, the support
 * contacts and the social account. Each may be empty, and the app hides what
 * leads nowhere. The service answers them at `DEPLOYMENT_SETTINGS_PATH`;
 * its terms and privacy pages sit at `LEGAL_PAGE_PATHS`.
 */
export interface DeploymentSettings {
  readonly storeLink: string;
  readonly supportPhone: string;
  readonly supportEmail: string;
  readonly socialAccountName: string;
  readonly socialAccountUrl: string;
}

export const DEPLOYMENT_SETTINGS_PATH = '/api/app/settings';

export const LEGAL_PAGE_PATHS = { terms: '/legal/terms', privacy: '/legal/privacy' } as const;

export const NO_DEPLOYMENT_SETTINGS: DeploymentSettings = Object.freeze({
  storeLink: '',
  supportPhone: '',
  supportEmail: '',
  socialAccountName: '',
  socialAccountUrl: '',
});

const WEB = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const PHONE = /^\+?[0-9][0-9 ().-]{2,30}$/;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

/** Why a setting's value is refused, or null when it is empty or sound. */
export function deploymentSettingProblem(key: keyof DeploymentSettings, value: string): string | null {
  if (value === '') return null;
  switch (key) {
    case 'storeLink':
    case 'socialAccountUrl':
      return WEB.test(value) ? null : 'must be an http or https address';
    case 'supportPhone':
      return PHONE.test(value) ? null : 'must be a telephone number such as +44 20 7946 0000';
    case 'supportEmail':
      return EMAIL.test(value) ? null : 'must be an e-mail address';
    case 'socialAccountName':
      return value.length <= 80 ? null : 'must be at most 80 characters';
  }
}

/**
 * Reads settings sent by a service (or kept from an earlier answer): a value
 * of the wrong type or shape is taken as empty, so a broken answer hides a
 * row rather than showing something that cannot be opened.
 */
export function readDeploymentSettings(json: unknown): DeploymentSettings {
  const source = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const out: Record<string, string> = {};
  for (const key of Object.keys(NO_DEPLOYMENT_SETTINGS) as (keyof DeploymentSettings)[]) {
    const raw = source[key];
    const value = typeof raw === 'string' ? raw.trim() : '';
    out[key] = deploymentSettingProblem(key, value) === null ? value : '';
  }
  return Object.freeze(out as unknown as DeploymentSettings);
}
