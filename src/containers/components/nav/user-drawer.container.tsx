/*
 * Feeds the drawer header from the store: a selector over the user state picks out email, name and
 * photo address, and the component passes them on as props without keeping state of its own.
 */
import { useSelector } from 'react-redux';
import { UserDrawerHeader } from '../../../components/nav/user-drawer-header';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { userStateSelector } from '../../../store/selectors/selector.user';

const _ViewModel = {
  fromStore: createAppSelector([userStateSelector], (user) => ({
    email: user.email,
    name: user.name,
    photoURL: user.photoURL,
  })),
};

export function UserDrawerContainer() {
  const vm = useSelector(_ViewModel.fromStore);
  return <UserDrawerHeader name={vm.name} email={vm.email} photoURL={vm.photoURL} />;
}
