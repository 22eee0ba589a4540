/**
 * Removes what must never leave a log line: e-mail addresses, passwords and
 * tokens written as key/value pairs, bearer tokens, JWTs and other long
 * opaque keys, and the query string of every address (reset links and
 * signed download links carry their secrets there).
 */
const rules: readonly [RegExp, string][] = [
  [/(?<=\S)\?[^\s"'<>]+/g, '?<query>'],
  [/\bBearer\s+[A-Za-z0-9._~+/=-]+/gi, 'Bearer <redacted>'],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '<token>'],
  [
    /\b(password|passwd|pwd|pass|token|access_token|refresh_token|id_token|idToken|secret|api[_-]?key|authorization|oobCode|session|sessionId|credential)(["']?\s*[:=]\s*["']?)(?!Bearer\b|<)[^\s"'&,;}]+/gi,
    '$1$2<redacted>',
  ],
  [/[A-Z0-9._%+-]+@[A-Z0-9-]+(?:\.[A-Z0-9-]+)*\.[A-Z]{2,}/gi, '<email>'],
  [/\b[A-Za-z0-9+/_]{40,}={0,2}/g, '<token>'],
];

export function scrubLogText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of rules) out = out.replace(pattern, replacement);
  return out;
}

/** The text cut to `max` characters (on a code-point boundary) with a mark of the cut. */
export function boundText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
