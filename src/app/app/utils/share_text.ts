/**
 * Hands a text to the system share sheet; where the browser has none, the
 * text goes to the clipboard. Gives whether it was shared or copied.
 */
export async function shareText(text: string): Promise<'shared' | 'copied' | 'failed'> {
  const nav = typeof navigator === 'undefined' ? null : navigator;
  try {
    if (nav !== null && typeof nav.share === 'function') {
      await nav.share({ text });
      return 'shared';
    }
  } catch (e) {
    // The user closed the sheet: nothing more to do.
    if (e instanceof DOMException && e.name === 'AbortError') return 'failed';
  }
  try {
    await nav?.clipboard?.writeText(text);
    return nav?.clipboard === undefined ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}
