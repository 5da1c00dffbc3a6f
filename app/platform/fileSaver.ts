/**
 * Handing a file the app made to the user: as a download (on Android it lands in Downloads), or
 * through the system's share sheet where the browser offers one for files.
 */

/** Starts the download of `file` under `name`. */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download holds the file from here on; the address is not needed after a while.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Whether the browser can share this file through the system's share sheet. */
export function canShareFile(file: File): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

/** Opens the share sheet with the file; false when the user closed it or it could not open. */
export async function shareFile(file: File): Promise<boolean> {
  try {
    await navigator.share({ files: [file], title: file.name });
    return true;
  } catch {
    return false;
  }
}
