export function YoutubeShortEditPage() {
  return null;
}
