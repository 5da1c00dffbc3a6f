/**
 * The imitation screens' face: the video app's Roboto, with Noto Sans KR for Korean. Its `@font-face` rules
 * are large (every unicode-range subset of three Korean weights), so they come with the first screen that
 * names the face, never with the app's first screen.
 */
import './youtubeFonts.css';

export const FONT_YOUTUBE = "Roboto, 'Noto Sans KR', sans-serif";
