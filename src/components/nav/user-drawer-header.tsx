import { Avatar, ListItem, ListItemAvatar, ListItemText } from '@mui/material';

export interface UserDrawerHeaderProps {
  readonly name: string;
  readonly email: string;
  readonly photoURL: string;
}

/** The account at the top of the drawer; without a picture the black circle stays. */
export function UserDrawerHeader({ name, email, photoURL }: UserDrawerHeaderProps) {
  return (
    <ListItem data-testid="UserDrawerHeader">
      <ListItemAvatar>
        <Avatar alt={name} src={photoURL || undefined} sx={{ bgcolor: 'black' }} />
      </ListItemAvatar>
      <ListItemText primary={`${name} `} secondary={email} />
    </ListItem>
  );
}
