import type { CSSProperties } from 'react';
import { ColorSet } from '../colors/ColorSet';

/**
 * The app's own face ("SanFrancisco" in the design files) maps to Pretendard, which covers Korean.
 * The imitation screens use the video app's face instead (`FONT_YOUTUBE`, in youtubeFont.ts).
 */
export const FONT_SANFRANCISCO = "'Pretendard Variable', Pretendard, system-ui, sans-serif";

export type TextStyle = CSSProperties;

function ts(size: number, weight: number, color: string, extra: CSSProperties = {}): TextStyle {
  return { fontFamily: FONT_SANFRANCISCO, fontSize: size, fontWeight: weight, color, ...extra };
}

const black = ColorSet.BLACK;
const grey600 = ColorSet.GREY_600;

/** Text styles of the theme by role, and the named styles of the board and the fake screens. */
export const Style = {
  textTheme: {
    displayLarge: ts(23, 700, black),
    displayMedium: ts(16, 600, black),
    displaySmall: ts(22, 600, black),
    headlineMedium: ts(14, 400, grey600),
    headlineSmall: ts(12, 400, black),
    titleLarge: ts(17, 500, black),
    titleMedium: ts(15, 600, black),
    titleSmall: ts(12, 400, grey600),
    bodyLarge: ts(16, 500, black, { lineHeight: 1.4 }),
    bodyMedium: ts(16, 400, black, { lineHeight: 1.4 }),
    bodySmall: ts(14, 400, black, { lineHeight: 1.4 }),
  },
  commentContentTextStyle: ts(15, 500, black, { lineHeight: 1.3 }),
  commentHyperLinkStyle: ts(15, 400, ColorSet.LIGHT_BLUE_ACCENT, { lineHeight: 1.3 }),
  commentInfoTextStyle: ts(12, 500, grey600),
  contentBriefStyle: ts(15, 400, grey600),
  titleBriefStyle: ts(18, 500, black),
  filterInfoEditModeTextStyle: ts(15, 500, black),
  defaultBtnTextStyle: { fontSize: 16, fontWeight: 500, letterSpacing: 0.5 } as TextStyle,
  bigDefaultBtnTextStyle: ts(18, 500, ColorSet.WHITE, { letterSpacing: 0.5 }),
  tabNameStyle: ts(10, 400, black),
  tabNameDarkStyle: ts(10, 400, ColorSet.WHITE),
} as const;
