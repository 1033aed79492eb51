import type { SxProps, Theme } from '@mui/material';

/** Set by a page's bottom bar while it is shown, with its docked button: messages stand above both, not over their buttons. */
export const BOTTOM_BAR_CLEARANCE_VAR = '--bottom-bar-clearance';

/** Where a snack bar stands: MUI's own distance from the bottom, plus what a bottom bar needs. */
export const ABOVE_BOTTOM_BAR: SxProps<Theme> = {
  bottom: { xs: `calc(8px + var(${BOTTOM_BAR_CLEARANCE_VAR}, 0px))`, sm: `calc(24px + var(${BOTTOM_BAR_CLEARANCE_VAR}, 0px))` },
};
