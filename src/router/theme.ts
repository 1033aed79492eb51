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

// The brand green as text or outline on white reads at 2.09:1; this darker shade of the same green
// reads at 5.1:1. Fills keep the brand green, and on the dark background the brand green reads well.
export const primaryTextOnLight = argbToCss(0xff008000);

/** Text and outlines in the primary colour. */
export const primaryText = (mode: 'light' | 'dark') => (mode === 'light' ? primaryTextOnLight : themeSwatch[500]);

// Every button takes taps in at least 48 by 48 around its middle, whatever it draws.
const TAP_TARGET = 48;

export function appTheme(mode: 'light' | 'dark'): Theme {
  const text = primaryText(mode);
  const focused = { color: text };
  return createTheme({
    palette: { mode, primary: { ...themeSwatch, main: themeSwatch[500] } },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&::before': { content: '""', position: 'absolute', inset: `min(0px, calc(50% - ${TAP_TARGET / 2}px))` },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.color === 'primary' && ownerState.variant !== 'contained' ? { color: text, borderColor: text } : {},
        },
      },
      // A checkbox takes its taps on its own input, which fills it.
      MuiCheckbox: {
        styleOverrides: { root: { padding: (TAP_TARGET - 24) / 2, '&.Mui-checked': focused } },
      },
      MuiInputLabel: { styleOverrides: { root: { '&.Mui-focused': focused } } },
      MuiOutlinedInput: {
        styleOverrides: { root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: text } } },
      },
      MuiInput: { styleOverrides: { underline: { '&::after': { borderBottomColor: text } } } },
    },
  });
}

/** Black on the light background; on the dark one, the theme's text colour. */
export const inkColor = (theme: Theme) => (theme.palette.mode === 'light' ? 'black' : theme.palette.text.primary);
