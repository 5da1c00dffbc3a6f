/** Colours shared across the app, as CSS colour texts. */
export const ColorSet = {
  CURSOR: '#616161',
  BLACK: '#000000',
  WHITE: '#FFFFFF',
  GREY_50: '#FAFAFA',
  GREY_100: '#F5F5F5',
  GREY_200: '#EEEEEE',
  GREY_300: '#E0E0E0',
  GREY_400: '#BDBDBD',
  GREY_500: '#9E9E9E',
  GREY_600: '#757575',
  GREY_700: '#616161',
  GREY_800: '#424242',
  GREY_900: '#212121',
  RED: '#F44336',
  INDIGO_ACCENT: '#536DFE',
  LIGHT_BLUE_ACCENT: '#40C4FF',
} as const;
