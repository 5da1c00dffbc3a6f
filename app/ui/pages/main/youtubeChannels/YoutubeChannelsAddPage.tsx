export function YoutubeChannelsAddPage() {
  return null;
}
