import { createTheme, type Theme } from '@mui/material';
import { argbToCss } from '../components/icons/argb';

// The theme's own copy of the brand swatch: here shade 500 is the primary value itself.
export const themeSwatch = {
  50: argbToCss(0xffe0f9e0),
  100: argbToCss(0xffb3f1b3),
  200: argbToCss(0xff80e880),
  300: argbToCss(0xff4dde4d),
  400: argbToCss(0xff26d726),
  500: argbToCss(0xff00d000),
  600: argbToCss(0xff00cb00),
  700: argbToCss(0xff00c400),
  800: argbToCss(0xff00be00),
  900: argbToCss(0xff00b300),
};

export function appTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({ palette: { mode, primary: { ...themeSwatch, main: themeSwatch[500] } } });
}
