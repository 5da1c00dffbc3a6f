/** The imitation home feed. */
export function YoutubeHomePage() {
  return <div className="youtube-home" />;
}
