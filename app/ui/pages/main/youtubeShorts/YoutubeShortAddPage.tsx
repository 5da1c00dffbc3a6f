export function YoutubeShortAddPage() {
  return null;
}
