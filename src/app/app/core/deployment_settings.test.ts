/*
 * Covers the store that keeps a deployment's settings across starts, and the reader that cleans
 * the service's answers. Fake fetch functions supply the answers, and an in-memory storage shared
 * between stores plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { NO_DEPLOYMENT_SETTINGS, readDeploymentSettings } from '../../../platform/cloud/deployment_settings.ts';
import { DeploymentSettingsStore } from './deployment_settings.ts';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const answer = (status: number, body: unknown): typeof fetch => (() => Promise.resolve(new Response(JSON.stringify(body), { status }))) as typeof fetch;
const full = { storeLink: 'https://store.example/app', supportPhone: '+44 20 7946 0000', supportEmail: 'help@knit.example', socialAccountName: '@knit', socialAccountUrl: 'https://social.example/knit' };

describe('deployment settings', () => {
  it('takes the service answer, keeps it for the next start, and keeps it through a failed or offline refresh', async () => {
    const storage = memoryStorage();
    const first = new DeploymentSettingsStore(storage);
    expect(first.current).toEqual(NO_DEPLOYMENT_SETTINGS);
    let notified = 0;
    first.subscribe(() => notified++);
    await first.refresh(answer(200, full));
    expect(first.current).toEqual(full);

    // A second store on the same storage starts with the kept answer before any refresh.
    const next = new DeploymentSettingsStore(storage);
    expect(next.current).toEqual(full);
    // Neither a 500 nor a rejected fetch makes refresh reject: it catches both and leaves the
    // settings alone.
    await next.refresh(answer(500, { error: 'down' }));
    await next.refresh((() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch);
    expect(next.current).toEqual(full);
    // An empty value is a real answer, unlike a failure, so it replaces the kept number.
    await next.refresh(answer(200, { ...full, supportPhone: '' }));
    expect(next.current.supportPhone).toBe('');
    expect(new DeploymentSettingsStore(storage).current.supportPhone).toBe('');
    // Subscribing notifies once straight away with the current value, and the first refresh adds
    // the second call.
    expect(notified).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['a script address', { storeLink: 'javascript:alert(1)' }, 'storeLink'],
    ['a number that is no number', { supportPhone: 'call us' }, 'supportPhone'],
    ['an address without a domain', { supportEmail: 'help' }, 'supportEmail'],
    ['a value of the wrong type', { socialAccountUrl: 42 }, 'socialAccountUrl'],
  ])('reads %s as empty, so its row is hidden', (_name, patch, key) => {
    const read = readDeploymentSettings({ ...full, ...patch });
    expect(read[key as keyof typeof read]).toBe('');
    expect(read.supportEmail === '' || read.supportEmail === full.supportEmail).toBe(true);
  });

  it('starts empty from kept text it cannot read', () => {
    const storage = memoryStorage();
    // Parsing this throws inside the constructor, which logs it and falls back to the empty
    // settings.
    storage.items.set('vornel.deployment', '{not json');
    expect(new DeploymentSettingsStore(storage).current).toEqual(NO_DEPLOYMENT_SETTINGS);
  });
});
