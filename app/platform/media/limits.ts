/** Size limit of a picked video, in megabytes of 1024 x 1024 bytes. */
export const VIDEO_SIZE_LIMIT_MB = 5120;

/** True when a video of `sizeBytes` is larger than the limit. */
export function isOverVideoSizeLimit(sizeBytes: number): boolean {
  return sizeBytes / 1024 / 1024 > VIDEO_SIZE_LIMIT_MB;
}
