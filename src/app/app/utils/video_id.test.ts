import { describe, expect, it } from 'vitest';
import { VideoId } from './video_id.ts';

describe('VideoId.fromLink', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?feature=share&v=a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc&t=10', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    // 10 characters
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['https://youtu.be/dQw4w9WgXc', null],
    ['dQw4w9WgXc', null],
    // trailing text inside the id or around the link
    ['https://youtu.be/dQw4w9WgXcQextra', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ"><script>', null],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ/extra', null],
    ['watch this: https://youtu.be/dQw4w9WgXcQ', null],
    // junk and other sites
    ['https://example.com/videos/little-whale-body', null],
    ['https://www.youtube.com.evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://evil.example/?v=dQw4w9WgXcQ&youtube.com', null],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', null],
    ['https://user@youtu.be/dQw4w9WgXcQ', null],
    ['https://www.youtube.com/playlist?list=dQw4w9WgXcQ', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (link, id) => {
    expect(VideoId.fromLink(link)).toBe(id);
  });
});

describe('VideoId.embedUrl', () => {
  it('is built on the privacy-enhanced host from the id alone', () => {
    const url = new URL(VideoId.embedUrl('dQw4w9WgXcQ', 'http://127.0.0.1:4000'));
    expect(url.origin).toBe(VideoId.playerOrigin);
    expect(url.pathname).toBe('/embed/dQw4w9WgXcQ');
    expect(url.searchParams.get('origin')).toBe('http://127.0.0.1:4000');
  });

  it('refuses anything but an id', () => {
    expect(() => VideoId.embedUrl('../evil?x=', 'http://a')).toThrow();
  });
});
