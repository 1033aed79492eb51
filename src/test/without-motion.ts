import { createTheme, type Theme } from '@mui/material';

const none = { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 };

/**
 * `theme` without motion: a dialog or menu is there, or gone, on the next turn instead of after its
 * animation, and a tap starts no ripple, so a test waits for the state and not for the timers of an
 * animation nobody sees.
 */
export const withoutMotion = (theme: Theme): Theme =>
  createTheme(theme, {
    transitions: { create: () => 'none', duration: none },
    components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
  });
