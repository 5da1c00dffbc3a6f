/**
 * "The app's page in the system settings". A web app has no such page that it may open; the
 * nearest thing is the browser's own permission prompt, which is shown while the notification
 * permission has not been decided yet. Once decided, only the user can change it in the site
 * settings, so nothing else happens. Tests and shells can replace the opener.
 */
let opener: () => void = () => {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    void Notification.requestPermission().catch(() => {});
  }
};

export function openAppSettings(): void {
  opener();
}

/** Returns the previous opener. */
export function setAppSettingsOpener(next: () => void): () => void {
  const previous = opener;
  opener = next;
  return previous;
}
