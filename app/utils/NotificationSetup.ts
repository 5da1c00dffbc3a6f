/**
 * Prepares local notifications before the app is shown. Browsers need no channel; the service
 * worker shows notifications itself, so there is nothing to prepare yet.
 */
export async function setupNotificationChannel(): Promise<void> {}
