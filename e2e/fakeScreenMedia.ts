/*
 * Makes two short clips and one still picture from ffmpeg's built-in test patterns and returns
 * their paths, so ffmpeg must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A short portrait test clip (VP9, 2 s, 360x640, colour bars) and a PNG picture, made with ffmpeg. */
export function makeTestMedia(): { video: string; video2: string; image: string } {
  // A new folder for each call keeps runs from overwriting each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'mockora-media-'));
  const video = join(dir, 'short.webm');
  const video2 = join(dir, 'short2.webm');
  const image = join(dir, 'picture.png');
  // The call blocks until encoding ends and throws if ffmpeg fails, so returned paths point to
  // finished files.
  const clip = (source: string, out: string) =>
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      source,
      '-t',
      '2',
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      '300k',
      '-pix_fmt',
      'yuv420p',
      out,
    ]);
  clip('testsrc2=size=360x640:rate=25', video);
  clip('smptebars=size=360x640:rate=25', video2);
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=640x360',
    '-frames:v',
    '1',
    image,
  ]);
  return { video, video2, image };
}
