import type { SxProps, Theme } from '@mui/material';

/** Set by a page's bottom bar while it is shown: messages stand above it, not over its buttons. */
export const BOTTOM_BAR_HEIGHT_VAR = '--bottom-bar-height';

/** Where a snack bar stands: MUI's own distance from the bottom, plus a bottom bar's height. */
export const ABOVE_BOTTOM_BAR: SxProps<Theme> = {
  bottom: { xs: `calc(8px + var(${BOTTOM_BAR_HEIGHT_VAR}, 0px))`, sm: `calc(24px + var(${BOTTOM_BAR_HEIGHT_VAR}, 0px))` },
};
