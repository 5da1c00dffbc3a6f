/**
 * Links to the video site: the id of the video a link points to, and the address of the site's embedded
 * player for it.
 *
 * The forms read are the ones people paste: the watch page (`youtube.com/watch?v=ID`, also on the `www.`,
 * `m.` and `music.` hosts), the short link (`youtu.be/ID`), Shorts (`youtube.com/shorts/ID`), the embed and
 * live forms (`youtube.com/embed/ID`, `youtube-nocookie.com/embed/ID`, `youtube.com/live/ID`), each with or
 * without `https://`, and a bare id. An id is 11 characters of letters, digits, `-` and `_`; anything else
 * reads as no id, so an id taken from a link can be put into an address as it is.
 */

const ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const PATH_FORMS = ['embed', 'shorts', 'live', 'v'];

const idOrNull = (value: string | null | undefined): string | null =>
  value !== null && value !== undefined && ID.test(value) ? value : null;

/** The video id of a link to the video site, or null when the link is none of the known forms. */
export function videoIdOf(link: string): string | null {
  const text = link.trim();
  if (ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const parts = url.pathname.split('/').filter(Boolean);
  if (host === 'youtu.be') return parts.length >= 1 ? idOrNull(parts[0]) : null;
  if (WATCH_HOSTS.has(host) && parts.length === 1 && parts[0] === 'watch') {
    return idOrNull(url.searchParams.get('v'));
  }
  if (EMBED_HOSTS.has(host) && parts.length >= 2 && PATH_FORMS.includes(parts[0])) {
    return idOrNull(parts[1]);
  }
  return null;
}

/**
 * The site's privacy-enhanced embedded player for a video: it sets no cookies before the viewer plays,
 * does not start by itself, plays inside the page on phones, and ends on videos of the same channel.
 */
export function embedPlayerUrl(videoId: string): string | null {
  if (!ID.test(videoId)) return null;
  const query = new URLSearchParams({ autoplay: '0', playsinline: '1', rel: '0', modestbranding: '1' });
  return `https://www.youtube-nocookie.com/embed/${videoId}?${query}`;
}
