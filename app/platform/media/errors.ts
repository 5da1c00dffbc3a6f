/** A stored video that cannot be played: its copy is gone, or the browser cannot decode it. */
export class VideoUnplayableError extends Error {
  override readonly name = 'VideoUnplayableError';
  constructor(
    message: string,
    readonly reason: 'missing' | 'undecodable',
  ) {
    super(message);
  }
}
