export function YoutubeCommentsAddPage() {
  return null;
}
