import { ThemeProvider, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useColorScheme } from './color-scheme';
import { appTheme } from './theme';

const themes = new Map<'light' | 'dark', Theme>();

function themeOf(mode: 'light' | 'dark'): Theme {
  let theme = themes.get(mode);
  if (!theme) {
    theme = appTheme(mode);
    themes.set(mode, theme);
  }
  return theme;
}

/** The MUI theme following the system's colour scheme; the baseline under it is router/frame.css. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={themeOf(useColorScheme())}>{children}</ThemeProvider>;
}
