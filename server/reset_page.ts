/**
 * The page behind the link of a password-reset message. The token travels
 * in the address's fragment, which browsers never send to a server, so it
 * stays out of request logs and referrers; the page posts it once.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/**
 * Builds the whole page anew for each call, because the nonce has to stand both in the markup and
 * in the policy header of the same answer. The token plays no part here: the page's own script
 * reads it, so one HTML text serves good, expired and missing tokens alike. The response is ended
 * here, so callers write nothing after it.
 */
export function sendResetPage(res: ServerResponse): void {
  // Made per call and not kept in a constant, since a nonce only has meaning while it cannot be
  // predicted. Base64 characters fit unescaped in the attributes and the header.
  const nonce = randomBytes(16).toString('base64');
  // The script must read the fragment before replaceState clears it; a reload then finds no token
  // and hides the form. After a refusal only weak-password keeps the form open for another try
  // with the same token. An error body that is not JSON gets the last message, and a failed fetch
  // leaves the form usable.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Reset your Vornel password</title>
<style nonce="${nonce}">
body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 3rem auto; padding: 0 1rem; }
label { display: block; margin-top: 1rem; }
input { width: 100%; padding: .5rem; font-size: 1rem; box-sizing: border-box; }
button { margin-top: 1.5rem; padding: .6rem 1.2rem; font-size: 1rem; }
#message { margin-top: 1rem; }
</style>
</head>
<body>
<h1>Choose a new password</h1>
<form id="form">
<label>New password <input id="password" type="password" autocomplete="new-password" minlength="6" required></label>
<label>Repeat it <input id="repeat" type="password" autocomplete="new-password" minlength="6" required></label>
<button type="submit">Save password</button>
</form>
<p id="message" role="status"></p>
<script nonce="${nonce}">
const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
history.replaceState(null, '', location.pathname);
const form = document.getElementById('form');
const message = document.getElementById('message');
if (!token) { form.hidden = true; message.textContent = 'This link is incomplete. Ask for a new reset message in the app.'; }
form.addEventListener('submit', async (e) => {
  e.preventDefault();
  const password = document.getElementById('password').value;
  if (password !== document.getElementById('repeat').value) { message.textContent = 'The two passwords differ.'; return; }
  try {
    const r = await fetch('/api/auth/reset/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, newPassword: password }) });
    if (r.ok) { form.hidden = true; message.textContent = 'Your password was changed. Sign in with it in the app.'; return; }
    const body = await r.json().catch(() => ({}));
    const code = body && body.error ? body.error.code : '';
    message.textContent = code === 'expired-action-code' ? 'This link has expired. Ask for a new reset message in the app.'
      : code === 'weak-password' ? 'Choose a password of at least 6 characters.'
      : 'This link is not valid or was already used. Ask for a new reset message in the app.';
    if (code !== 'weak-password') form.hidden = true;
  } catch { message.textContent = 'The service cannot be reached. Try again.'; }
});
</script>
</body>
</html>
`;
  // Both nonce sources must equal the one in the markup, or the browser drops the inline style and
  // script. Under default-src 'none', connect-src 'self' admits the fetch and img-src data: the
  // icon. Since the script cancels the submit and posts by fetch, form-action 'none' does not
  // hinder it.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src data:; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
  });
  res.end(html);
}
