export function YoutubeCommentsEditPage() {
  return null;
}
