/**
 * Links to the video site's videos, as posts carry them (`youtubeUrl`): the watch page
 * (`youtube.com/watch?v=ID`, also on `m.` and `music.`), the short link (`youtu.be/ID`), Shorts
 * (`youtube.com/shorts/ID`) and the embedded player (`youtube.com/embed/ID`, `youtube-nocookie.com/embed/ID`),
 * with or without `https://`. A video id is 11 letters, digits, "-" or "_". Live pages are not videos.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const SITE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const EMBED_HOSTS = new Set(['youtube-nocookie.com', 'www.youtube-nocookie.com']);
/** The characters an address may be written with (RFC 3986): nothing to escape, no blanks. */
const URL_CHARACTERS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+$/;

/** The video id a video-site link names, or null when the text is no such link. */
export function videoIdOf(link: string): string | null {
  if (link.length > 2048 || !URL_CHARACTERS.test(link)) return null;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(link) ? link : `https://${link}`);
  } catch {
    return null;
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.port) return null;
  const host = url.hostname.toLowerCase();
  const path = url.pathname.replace(/\/$/, '').split('/').slice(1);
  let id: string | null | undefined;
  if (host === 'youtu.be') id = path.length === 1 ? path[0] : null;
  else if (SITE_HOSTS.has(host) && path.length === 1 && path[0] === 'watch') {
    const ids = url.searchParams.getAll('v');
    id = ids.length === 1 ? ids[0] : null;
  } else if (SITE_HOSTS.has(host) && path.length === 2 && ['shorts', 'embed'].includes(path[0])) id = path[1];
  else if (EMBED_HOSTS.has(host) && path.length === 2 && path[0] === 'embed') id = path[1];
  return id && VIDEO_ID.test(id) ? id : null;
}
