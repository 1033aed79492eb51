import { ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';
import { appTheme } from '../router/theme';

/** The theme of a view drawn without the app around it: the app's light one, without motion (views.setup.ts). */
const testTheme = appTheme('light');

/** Puts a view under the test theme; also the `wrapper` of a plain `render`. */
export const TestTheme = ({ children }: { readonly children: ReactNode }) => <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
