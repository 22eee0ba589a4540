/** Random identities and secrets from the platform's secure generator. */
const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An account id: 28 letters and digits. */
export function randomUid(): string {
  const bytes = new Uint8Array(28);
  crypto.getRandomValues(bytes);
  // 248 is the largest multiple of 62 below 256: redraw above it so every letter is equally likely.
  let out = '';
  for (const b of bytes) out += b < 248 ? idAlphabet.charAt(b % 62) : '';
  return out.length === 28 ? out : out + randomUid().slice(0, 28 - out.length);
}

/** A secret token: 32 random bytes, base64url. */
export function randomToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
