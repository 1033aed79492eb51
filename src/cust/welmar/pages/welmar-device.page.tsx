import { SensorPageFrame, type SensorPageFrameProps } from '../../../components/device/sensor-page-frame';
import { WelmarLastStateList } from '../components/welmar-last-state-list';

// The logger's page is the bin sensor's, tabs and bar included, with its own state list and no home button.
export type WelmarDevicePageProps = Omit<SensorPageFrameProps, 'testId' | 'stateList' | 'homeFab'>;

export function WelmarDevicePage(props: WelmarDevicePageProps) {
  return <SensorPageFrame {...props} testId="welmar-device-page" stateList={<WelmarLastStateList device={props.device} />} />;
}
