import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../../../platform/log/log.ts';
import { CrashlyticsLogTree, LocalCrashReporter, type CrashReporter } from './crashlytics_log_tree.ts';
import { scrubLogText } from './log_scrubber.ts';

let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

class RecordingReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: [unknown, string | null][] = [];
  log(message: string): void {
    this.lines.push(message);
  }
  recordError(error: unknown, stack: string | null): void {
    this.errors.push([error, stack]);
  }
}

describe('CrashlyticsLogTree', () => {
  it('records warnings and errors only: the given error, or one carrying the message', () => {
    const reporter = new RecordingReporter();
    uninstall = new CrashlyticsLogTree(reporter).install();
    const failure = new Error('disk full');
    log.d('debug line');
    log.i('info line');
    log.w('Failed to open url: x', failure);
    log.e('Something went terribly wrong');
    expect(reporter.lines).toEqual(['Failed to open url: x', 'Something went terribly wrong']);
    expect(reporter.errors[0]![0]).toBe(failure);
    expect(reporter.errors[0]![1]).toBe(failure.stack);
    const synthetic = reporter.errors[1]!;
    expect((synthetic[0] as Error).message).toBe('Something went terribly wrong');
    expect(synthetic[1]).toBeNull();
  });
});

describe('LocalCrashReporter', () => {
  it.each([
    ['Sign-in failed for ada.lovelace+test@example.co.uk', 'Sign-in failed for <email>'],
    ['Reset link https://host/reset?oobCode=abc123&mode=x opened', 'Reset link https://host/reset?<query> opened'],
    ['body {"password":"hunter2","email":"a@b.io"}', 'body {"password":"<redacted>","email":"<email>"}'],
    ['header Authorization: Bearer eyJhbGciOi.eyJzdWIi.sig', 'header Authorization: Bearer <redacted>'],
    ['token=4f2c9a1b; other', 'token=<redacted>; other'],
    ['key AIzaSyA1234567890abcdefghijklmnopqrstuvwxyz0123 leaked', 'key <token> leaked'],
    ['Are you sure? Really?', 'Are you sure? Really?'],
    ['PDF 6f1c2a9e-3b1d-4c5e-8f00-0123456789ab not found', 'PDF 6f1c2a9e-3b1d-4c5e-8f00-0123456789ab not found'],
  ])('scrubs %j', (text, scrubbed) => {
    expect(scrubLogText(text)).toBe(scrubbed);
  });

  it('keeps a bounded number of scrubbed, bounded records and survives a reload through its storage', () => {
    const store = new Map<string, string>();
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    const reporter = new LocalCrashReporter({ maxRecords: 3, maxTextLength: 50, storage });
    uninstall = new CrashlyticsLogTree(reporter).install();
    log.w('first for someone@example.com');
    log.e('second', new Error('password=topsecret'));
    log.e('x'.repeat(500));
    const records = reporter.records;
    expect(records).toHaveLength(3);
    expect(records.map((r) => r.kind)).toEqual(['nonFatal', 'log', 'nonFatal']);
    expect(records[0]!.message).toBe('Error: password=<redacted>');
    expect(records[2]!.message.length).toBeLessThanOrEqual(51);
    const all = JSON.stringify(records);
    expect(all).not.toContain('someone@example.com');
    expect(all).not.toContain('topsecret');
    expect(new LocalCrashReporter({ maxRecords: 3, storage }).records).toEqual(records);
  });
});
