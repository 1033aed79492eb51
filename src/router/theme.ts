import { createTheme, type Theme } from '@mui/material';

const argb = (value: number) => `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;

// The theme's own copy of the brand swatch: here shade 500 is the primary value itself.
export const themeSwatch = {
  50: argb(0xffe0f9e0),
  100: argb(0xffb3f1b3),
  200: argb(0xff80e880),
  300: argb(0xff4dde4d),
  400: argb(0xff26d726),
  500: argb(0xff00d000),
  600: argb(0xff00cb00),
  700: argb(0xff00c400),
  800: argb(0xff00be00),
  900: argb(0xff00b300),
};

export function appTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({ palette: { mode, primary: { ...themeSwatch, main: themeSwatch[500] } } });
}
