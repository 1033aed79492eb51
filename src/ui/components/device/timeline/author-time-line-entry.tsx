import { Typography } from '@mui/material';
import { timelineText } from './timeline-text';

/** The author in bold, then what the author did. */
export function AuthorTimeLineEntry({ author, action }: { readonly author: string; readonly action: string }) {
  return (
    <Typography sx={timelineText(14)} data-testid="AuthorTimeLineEntry">
      <b>{`${author} `}</b>
      {action}
    </Typography>
  );
}
