import { find } from 'linkifyjs';

/** A piece of user text: plain, or a link with the address it opens. */
export type TextPiece = { text: string } | { text: string; url: string };

const SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Whether an address may become a link: only web pages and e-mail addresses do. */
function allowedUrl(href: string): boolean {
  try {
    return SCHEMES.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

/** How a link reads in the text: the address without its scheme. */
export function linkLabel(text: string): string {
  return text.replace(/^(https?:\/\/|mailto:)/i, '');
}

/**
 * Splits text into plain pieces and links. Web addresses (with or without their scheme) and e-mail
 * addresses become links; a link is shown without its scheme (`https://`, `http://`, `mailto:`) and opens
 * its full address. Other schemes (ftp:, javascript:, data:, ...) stay plain text.
 */
export function detectLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of find(text)) {
    if (!match.isLink || !allowedUrl(match.href)) continue;
    if (match.start > at) pieces.push({ text: text.slice(at, match.start) });
    pieces.push({ text: linkLabel(match.value), url: match.href });
    at = match.end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at) });
  return pieces;
}
