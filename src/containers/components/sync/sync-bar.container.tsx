import { useSelector } from 'react-redux';
import { SyncBar } from '../../../components/sync/sync-bar';
import { syncStatusSelector } from '../../../store/selectors/selector.sync';

/** The sync bar of the page frames. */
export function SyncBarContainer() {
  const vm = useSelector(syncStatusSelector);
  return <SyncBar {...vm} />;
}
