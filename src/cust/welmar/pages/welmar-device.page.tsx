import { LdDevicePageFrame, type LdDevicePageFrameProps } from '../../lidora/pages/lidora-device.page';
import { WelmarLastStateList } from '../components/welmar-last-state-list';

// The logger's page is the bin sensor's, tabs and bar included, with its own state list and no home button.
export type WelmarDevicePageProps = Omit<LdDevicePageFrameProps, 'testId' | 'stateList' | 'homeFab'>;

export function WelmarDevicePage(props: WelmarDevicePageProps) {
  return <LdDevicePageFrame {...props} testId="welmar-device-page" stateList={<WelmarLastStateList device={props.device} />} />;
}
