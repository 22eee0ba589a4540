/**
 * What this deployment shows (store page, support contacts, social account),
 * as the service answers it. The last answer is kept on the device, so the
 * rows are right offline and at once on the next start; an answer that
 * differs replaces it. Rows whose setting is empty are hidden by the screens.
 */
import { useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';
import {
  DEPLOYMENT_SETTINGS_PATH,
  LEGAL_PAGE_PATHS,
  NO_DEPLOYMENT_SETTINGS,
  readDeploymentSettings,
  type DeploymentSettings,
} from '../../../platform/cloud/deployment_settings.ts';
import { log } from '../../../platform/log/log.ts';

const STORAGE_KEY = 'vornel.deployment';

type KeptStorage = Pick<Storage, 'getItem' | 'setItem'>;

export class DeploymentSettingsStore {
  private readonly subject: BehaviorSubject<DeploymentSettings>;
  private readonly storage: KeptStorage | null;

  constructor(storage: KeptStorage | null) {
    this.storage = storage;
    let kept: DeploymentSettings = NO_DEPLOYMENT_SETTINGS;
    try {
      const text = storage?.getItem(STORAGE_KEY) ?? null;
      if (text !== null) kept = readDeploymentSettings(JSON.parse(text));
    } catch (e) {
      log.w('Failed to read the kept deployment settings', e);
    }
    this.subject = new BehaviorSubject(kept);
  }

  get current(): DeploymentSettings {
    return this.subject.value;
  }

  subscribe(listener: () => void): () => void {
    const subscription = this.subject.subscribe(() => listener());
    return () => subscription.unsubscribe();
  }

  /** Takes a new answer (already read); keeps it for the next start. */
  set(settings: DeploymentSettings): void {
    const same = (Object.keys(settings) as (keyof DeploymentSettings)[]).every((k) => settings[k] === this.current[k]);
    if (same) return;
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(settings));
    } catch (e) {
      log.w('Failed to keep the deployment settings', e);
    }
    this.subject.next(settings);
  }

  /** Asks the service; offline or on a failed answer the kept settings stay. */
  async refresh(fetcher: typeof fetch = fetch, baseUrl = ''): Promise<void> {
    try {
      const response = await fetcher(`${baseUrl}${DEPLOYMENT_SETTINGS_PATH}`, { cache: 'no-store' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      this.set(readDeploymentSettings(await response.json()));
    } catch (e) {
      log.i(`Deployment settings not refreshed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function browserStorage(): KeptStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The app's deployment settings. */
export const deploymentSettings = new DeploymentSettingsStore(browserStorage());

export function useDeploymentSettings(store: DeploymentSettingsStore = deploymentSettings): DeploymentSettings {
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.current,
  );
}

/** The terms and privacy pages, on the app's own address. */
export function legalPageUrl(page: keyof typeof LEGAL_PAGE_PATHS): string {
  return new URL(LEGAL_PAGE_PATHS[page], typeof location === 'undefined' ? 'http://localhost/' : location.href).href;
}
