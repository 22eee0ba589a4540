/**
 * The terms and privacy pages, served from the app's own address. Their text
 * is the deployment's: the files terms.txt and privacy.txt in the data folder
 * (plain text, paragraphs split by blank lines), read on every request so an
 * edit shows without a restart; without a file, a short default.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { log } from '../src/platform/log/log.ts';

export type LegalPage = 'terms' | 'privacy';

/**
 * A file of exactly 262144 bytes is still shown; one byte more falls back to the default text.
 */
const MAX_TEXT_BYTES = 256 * 1024;

/**
 * Titles and default texts are held unescaped, because sendLegalPage escapes them. A blank line in
 * a default text separates paragraphs just as it does in a deployment's file.
 */
const pages: Record<LegalPage, { file: string; title: string; fallback: string }> = {
  terms: {
    file: 'terms.txt',
    title: 'Terms & Conditions',
    fallback: `You keep every right to the patterns, notes and photos you add. This service stores them for you so that they reach your devices; use it for your own crafting and share only what you may share.

The service is offered as it is, without any guarantee, and its operator may change or end it. Ask the operator of this service for its full terms.`,
  },
  privacy: {
    file: 'privacy.txt',
    title: 'Privacy policy',
    fallback: `This service keeps what you give it: your account's e-mail address and name, and your projects, counters, inventory, PDF patterns, notes and photos, so that they reach your devices. Passwords are kept only as salted hashes, and nothing is passed to anyone else.

Deleting your account in the app removes it and everything it stored from this service. Ask the operator of this service about anything else.`,
  },
};

/**
 * Replaces in a single pass, so the ampersand of an entity it has just produced is not escaped a
 * second time.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page's text: the deployment's file where there is a readable one, else the default. */
export function legalText(dataDir: string, page: LegalPage): string {
  const { file, fallback } = pages[page];
  let text: string;
  try {
    const bytes = readFileSync(join(dataDir, file));
    if (bytes.length > MAX_TEXT_BYTES) {
      log.w(`${file} is larger than ${MAX_TEXT_BYTES} bytes; showing the default text`);
      return fallback;
    }
    text = bytes.toString('utf8');
  } catch (e) {
    // A missing file is the ordinary case and stays silent; other read failures are logged, and
    // the page still shows the default.
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') log.w(`Failed to read ${file}`, e);
    return fallback;
  }
  // A file holding only white space counts as no file, so the page is never blank.
  return text.trim() === '' ? fallback : text;
}

export function sendLegalPage(res: ServerResponse, dataDir: string, page: LegalPage, head: boolean): void {
  const { title } = pages[page];
  // Made anew for each response. The style tag and the policy header must carry the same value, or
  // the browser drops the styles.
  const nonce = randomBytes(16).toString('base64');
  // The order matters. Line endings are unified first so that the split sees blank lines in
  // Windows files too, and text is escaped before the br tags go in, or those would be escaped as
  // well. For example, "a\r\nb\r\n\r\nc" becomes one paragraph with a and b on two lines, then one
  // with c.
  const paragraphs = legalText(dataDir, page)
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
body { font-family: system-ui, sans-serif; line-height: 1.5; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; overflow-wrap: anywhere; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${paragraphs}
</main>
</body>
</html>
`;
  // The length is counted in bytes, since a character outside ASCII takes more than one in UTF-8.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-security-policy': `default-src 'none'; style-src 'nonce-${nonce}'; img-src data:; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
  });
  // A HEAD request gets the same headers, content length included, but no body.
  res.end(head ? undefined : html);
}
