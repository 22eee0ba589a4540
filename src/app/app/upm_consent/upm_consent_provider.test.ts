/*
 * Runs the consent flow against a scripted platform and compares its outcome, the number of
 * callbacks and the order of the platform calls. A log sink collects the records, so the test of
 * repeated failures can count them too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AdConsent, ConsentForm, ConsentStatus } from '../../../platform/ads/types.ts';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { CONSENT_INFO_ATTEMPTS, UpmConsentProvider } from './upm_consent_provider.ts';

const logs: LogRecord[] = [];
const removeSink = addLogSink((r) => logs.push(r));
process.on('exit', removeSink);
// The sink stays attached for the whole run, so the records are emptied in place between tests.
afterEach(() => {
  logs.length = 0;
});

/** A consent platform whose statuses follow the script, one per status read. */
function consent(script: { updateFailures?: number; statuses: ConsentStatus[]; formFails?: boolean }) {
  // Counts down per update: 1 makes the first call fail and the second succeed, while 99 outlasts
  // the flow's attempts.
  let failures = script.updateFailures ?? 0;
  const statuses = [...script.statuses];
  const calls: string[] = [];
  const platform: AdConsent = {
    requestConsentInfoUpdate: async () => {
      calls.push('update');
      if (failures-- > 0) throw new Error('offline');
    },
    // The last status is repeated instead of removed, so a short script never runs dry. Status
    // reads are not recorded in the calls.
    getConsentStatus: async () => statuses.length > 1 ? statuses.shift()! : statuses[0]!,
    loadConsentForm: async (): Promise<ConsentForm> => {
      calls.push('load');
      if (script.formFails) throw new Error('no form');
      return { show: async () => void calls.push('show') };
    },
  };
  return { platform, calls };
}

describe('UpmConsentProvider', () => {
  // In the "required, shown" case the first status passes the early check, the second follows the
  // first load and shows the form, and the third follows the second load and ends the flow.
  it.each<[string, Parameters<typeof consent>[0], string, number, string[]]>([
    ['not required: no form, no callback', { statuses: ['notRequired'] }, 'notRequired', 0, ['update']],
    ['already obtained', { statuses: ['obtained', 'obtained'] }, 'obtained', 1, ['update', 'load']],
    ['required, shown, then obtained', { statuses: ['required', 'required', 'obtained'] }, 'obtained', 1, ['update', 'load', 'show', 'load']],
    ['unknown status ends without callback', { statuses: ['unknown'] }, 'other', 0, ['update', 'load']],
    ['a form that fails to load calls back', { statuses: ['required'], formFails: true }, 'failed', 1, ['update', 'load']],
    ['one failed update is retried', { updateFailures: 1, statuses: ['notRequired'] }, 'notRequired', 0, ['update', 'update']],
  ])('%s', async (_name, script, outcome, callbacks, calls) => {
    const { platform, calls: made } = consent(script);
    let finished = 0;
    expect(await new UpmConsentProvider(platform).askAdMobConsent(() => (finished += 1))).toBe(outcome);
    expect(finished).toBe(callbacks);
    expect(made).toEqual(calls);
  });

  // The status is never reached here: the third failed update ends the flow, with three log
  // records but a single callback.
  it('gives up after the bounded attempts, logging each failure, and calls back once', async () => {
    const { platform, calls } = consent({ updateFailures: 99, statuses: ['required'] });
    let finished = 0;
    expect(await new UpmConsentProvider(platform).askAdMobConsent(() => (finished += 1))).toBe('failed');
    expect(calls.filter((c) => c === 'update')).toHaveLength(CONSENT_INFO_ATTEMPTS);
    expect(logs.filter((r) => r.level === 'E' && r.message === 'Failed to request consent info update')).toHaveLength(CONSENT_INFO_ATTEMPTS);
    expect(finished).toBe(1);
  });
});
