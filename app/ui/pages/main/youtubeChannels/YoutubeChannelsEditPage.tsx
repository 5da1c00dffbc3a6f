export function YoutubeChannelsEditPage() {
  return null;
}
