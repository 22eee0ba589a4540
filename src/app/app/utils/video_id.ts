/**
 * The one way a catalogue video link becomes something the app plays: the
 * 11-character video id is read from a known link shape, and the player's
 * address is built by us from that id alone. The raw link is never used as
 * a frame's or a link's address, so a catalogue entry cannot point the
 * player anywhere else.
 */

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);
/** Path prefixes whose next segment is the id. */
const ID_SEGMENT_PATHS = new Set(['embed', 'shorts', 'live', 'v', 'e']);

function valid(candidate: string | null | undefined): string | null {
  return candidate !== null && candidate !== undefined && VIDEO_ID.test(candidate) ? candidate : null;
}

export const VideoId = Object.freeze({
  /**
   * The video id of a watch, short, embed or shorts link, or a bare id; none
   * for anything else (another site, a malformed id, text around the link).
   */
  fromLink(link: string | null): string | null {
    const text = (link ?? '').trim();
    if (text === '') return null;
    if (!text.includes('/') && !text.includes('.')) return valid(text);
    let url: URL;
    try {
      url = new URL(/^[a-z]+:\/\//i.test(text) ? text : `https://${text}`);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.username !== '' || url.password !== '' || url.port !== '') return null;
    const host = url.hostname.toLowerCase();
    const segments = url.pathname.split('/').filter((s) => s !== '');
    if (SHORT_HOSTS.has(host)) return segments.length === 1 ? valid(segments[0]) : null;
    if (!WATCH_HOSTS.has(host)) return null;
    if (segments.length === 1 && segments[0] === 'watch') return valid(url.searchParams.get('v'));
    if (segments.length === 2 && ID_SEGMENT_PATHS.has(segments[0] ?? '')) return valid(segments[1]);
    return null;
  },

  /** The privacy-enhanced embed address of a valid id, with the JavaScript API for play and pause. */
  embedUrl(id: string, origin: string): string {
    if (valid(id) === null) throw new Error('Not a video id');
    const params = new URLSearchParams({ enablejsapi: '1', playsinline: '1', rel: '0', origin });
    return `https://www.youtube-nocookie.com/embed/${id}?${params.toString()}`;
  },

  /** Where the player's messages come from. */
  playerOrigin: 'https://www.youtube-nocookie.com',
});
