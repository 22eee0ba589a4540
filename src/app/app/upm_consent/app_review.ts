/**
 * The rate prompt's scheduler. Its three conditions live in the preferences:
 * the earliest date, the launch count (at least 3) and "never again". The home
 * screen initialises it once per visit, which counts one launch.
 */
import type { PreferenceStore } from '../../../platform/preferences/types.ts';
import { log } from '../../../platform/log/log.ts';

export const RATE_MY_APP_PREFIX = 'rateMyApp_';
const KEY_MINIMUM_DATE = `${RATE_MY_APP_PREFIX}minimumDate`;
const KEY_LAUNCHES = `${RATE_MY_APP_PREFIX}launches`;
const KEY_DO_NOT_OPEN_AGAIN = `${RATE_MY_APP_PREFIX}doNotOpenAgain`;

const DAY_MS = 24 * 60 * 60 * 1000;
export const MIN_LAUNCHES = 3;
export const REMIND_DAYS = 7;
export const REMIND_LAUNCHES = 10;

export class RateMyApp {
  private readonly store: PreferenceStore;
  private readonly now: () => number;
  private minimumDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(store: PreferenceStore, now: () => number = Date.now) {
    this.store = store;
    this.now = now;
  }

  /** Reads the three values, counts this launch and saves them. */
  async init(): Promise<void> {
    this.minimumDate = this.store.getInt(KEY_MINIMUM_DATE) ?? this.now();
    this.launches = (this.store.getInt(KEY_LAUNCHES) ?? 0) + 1;
    this.doNotOpenAgain = this.store.getBool(KEY_DO_NOT_OPEN_AGAIN) ?? false;
    await this.save();
  }

  /** Whether every condition holds. */
  get shouldOpenDialog(): boolean {
    return this.now() > this.minimumDate && this.launches >= MIN_LAUNCHES && !this.doNotOpenAgain;
  }

  /** The user agreed to rate: never again. */
  async rate(): Promise<void> {
    this.doNotOpenAgain = true;
    await this.save();
  }

  /** Ask again in a week and ten launches. */
  async later(): Promise<void> {
    this.minimumDate = this.now() + REMIND_DAYS * DAY_MS;
    this.launches -= REMIND_LAUNCHES;
    await this.save();
  }

  private async save(): Promise<void> {
    await this.store.setInt(KEY_MINIMUM_DATE, this.minimumDate);
    await this.store.setInt(KEY_LAUNCHES, this.launches);
    await this.store.setBool(KEY_DO_NOT_OPEN_AGAIN, this.doNotOpenAgain);
  }
}

/** The platform's in-app review; the browser has none. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const noInAppReview: InAppReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('In-app review is not available')),
};

let shared: RateMyApp | null = null;

export const AppReview = {
  /** Set once by start-up, over the app's preference store. */
  install(store: PreferenceStore, now?: () => number): RateMyApp {
    shared = new RateMyApp(store, now);
    return shared;
  },

  get rateMyApp(): RateMyApp {
    if (shared === null) throw new Error('AppReview used before start-up installed it');
    return shared;
  },

  /** Opens the app's page in the store. */
  openStore(): void {
    // The deployment's settings load after the first screen; no prompt or row asks for the store before.
    // The launcher comes with them: start-up installs this object, and the first screen opens no page.
    Promise.all([import('../core/deployment_settings.ts'), import('../utils/url_launcher.ts')])
      .then(([{ deploymentSettings }, { urlLauncher }]) => {
        const link = deploymentSettings.current.storeLink;
        if (link === '') {
          log.w('This deployment has no store page to open');
          return false;
        }
        return urlLauncher.launch(link);
      })
      .catch((e: unknown) => log.w('Failed to open the store page', e));
  },
};
