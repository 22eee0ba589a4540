import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../../platform/log/log.ts';
import { UrlLauncher, type UrlOpener } from './url_launcher.ts';

const records: LogRecord[] = [];
const removeSink = addLogSink((r) => records.push(r));
afterEach(() => {
  records.length = 0;
});
afterAll(removeSink);

function launcher() {
  const opened: [string, string][] = [];
  const opener: UrlOpener = (url, kind) => {
    opened.push([url, kind]);
    return true;
  };
  return { opened, launcher: new UrlLauncher({ opener, config: { supportPhone: '+1 (555) 010-99' } }) };
}

describe('UrlLauncher', () => {
  it.each([
    ['https://vornel.app/#/privacy-policy', 'web'],
    ['http://example.org/page?x=1', 'web'],
    ['mailto:support@vornel.app?subject=Hi', 'mail'],
    ['tel:+155501099', 'phone'],
  ])('opens %s', async (url, kind) => {
    const { opened, launcher: l } = launcher();
    expect(await l.launch(url)).toBe(true);
    expect(opened).toEqual([[url, kind]]);
    expect(records).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'tel:+19999999',
    'mailto:',
    'not a url',
    'https://',
  ])('refuses %s with the warning', async (url) => {
    const { opened, launcher: l } = launcher();
    expect(l.canLaunch(url)).toBe(false);
    expect(await l.launch(url)).toBe(false);
    expect(opened).toEqual([]);
    expect(records.map((r) => [r.level, r.message.startsWith('Failed to open url: ')])).toEqual([['W', true]]);
  });

  it('opens no telephone link where the deployment has no support number', async () => {
    const l = new UrlLauncher({ opener: () => true, config: { supportPhone: '' } });
    expect(l.supportPhoneLink).toBeNull();
    expect(l.canLaunch('tel:')).toBe(false);
    expect(l.canLaunch('tel:+155501099')).toBe(false);
  });

  it('logs a refused mail address without the address itself', async () => {
    const l = new UrlLauncher({ opener: () => false, config: { supportPhone: '1' } });
    expect(await l.launch('mailto:someone@example.com')).toBe(false);
    expect(records[0]!.message).toBe('Failed to open url: mailto:<email>');
  });
});

describe('browserUrlOpener', () => {
  it('opens web pages in a new context without opener, mail links in place', async () => {
    const { browserUrlOpener } = await import('./url_launcher.ts');
    const { Window } = await import('happy-dom');
    const win = new Window();
    const clicked: { href: string; target: string; rel: string }[] = [];
    const original = globalThis.document;
    globalThis.document = win.document as unknown as Document;
    win.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    };
    try {
      expect(browserUrlOpener('https://vornel.app/#/terms', 'web')).toBe(true);
      expect(browserUrlOpener('mailto:support@vornel.app', 'mail')).toBe(true);
    } finally {
      globalThis.document = original;
      await win.happyDOM.close();
    }
    expect(clicked).toEqual([
      { href: 'https://vornel.app/#/terms', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'mailto:support@vornel.app', target: '', rel: 'noopener noreferrer' },
    ]);
  });
});
