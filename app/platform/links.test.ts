/*
 * Checks the two link helpers as pure functions, text in and plain values out, with no page or
 * network. The first suite reduces the accepted forms of a video link to one id, then builds a
 * player address from an id. The second compares the whole ordered list of pieces, so a lost,
 * merged or reordered piece fails it.
 */
import { describe, expect, it } from 'vitest';
import { detectLinks } from './linkDetector';
import { embedPlayerUrl, videoIdOf } from './videoSiteLink';

describe('the video-site link parser', () => {
  // Each row is an input and its expected id, null meaning refused. The last youtu.be row has
  // eleven characters like a real id, so only its closing quote can rule it out.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  https://youtu.be/dQw4w9WgXcQ?si=Xy1 ', 'dQw4w9WgXcQ'],
    ['http://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/aB3_-x9ZkQw', 'aB3_-x9ZkQw'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?start=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // Not a video, or not the site.
    ['https://www.youtube.com/feed/trending', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ%22onload', null],
    ['https://youtu.be/dQw4w9WgXc"', null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://youtube.com.evil.example/embed/dQw4w9WgXcQ', null],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', null],
    ['', null],
  ])('%s → %s', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it('embeds the privacy-enhanced player, not started, only for a well-formed id', () => {
    const url = new URL(embedPlayerUrl('dQw4w9WgXcQ')!);
    expect(url.origin + url.pathname).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    expect(url.searchParams.get('autoplay')).toBe('0');
    expect(embedPlayerUrl('')).toBeNull();
    expect(embedPlayerUrl('../../x?a=b')).toBeNull();
  });
});

describe('the link detector', () => {
  it('links web and e-mail addresses only, shown without their scheme', () => {
    const text =
      'see https://a.example/x?y=1, www.b.com and me@c.org; mailto:d@e.net ftp://f.example javascript:alert(1) data:text/html,x';
    // The skipped ftp, javascript and data parts share one final piece, because `detectLinks`
    // moves `at` forward only past accepted links.
    expect(detectLinks(text)).toEqual([
      { text: 'see ' },
      { text: 'a.example/x?y=1', url: 'https://a.example/x?y=1' },
      { text: ', ' },
      { text: 'www.b.com', url: 'http://www.b.com' },
      { text: ' and ' },
      { text: 'me@c.org', url: 'mailto:me@c.org' },
      { text: '; ' },
      { text: 'd@e.net', url: 'mailto:d@e.net' },
      { text: ' ftp://f.example javascript:alert(1) data:text/html,x' },
    ]);
  });

  it('keeps text without links whole, Korean and line breaks included', () => {
    expect(detectLinks('안녕하세요\n\n반가워요')).toEqual([{ text: '안녕하세요\n\n반가워요' }]);
    // Empty text still gives one empty piece: `at < text.length` is 0 < 0, so the `pieces.length
    // === 0` test adds it.
    expect(detectLinks('')).toEqual([{ text: '' }]);
  });
});
