import { coordinateText, type LatLng } from './map-view';

/** A maps application the launcher can open. */
export interface MapsApp {
  readonly id: string;
  readonly name: string;
  /** Address of its vector icon. */
  readonly icon: string;
}

/** Hands navigation to a device over to the phone's maps applications. */
export interface Launcher {
  /** True where the Android navigation intent reaches Google Maps. */
  readonly isAndroid: boolean;
  /** Starts turn-by-turn navigation in Google Maps: the Android intent with `navigationTarget`. */
  launchNavigation(target: LatLng): Promise<void>;
  /** The maps applications that can be opened, in the order to offer them. */
  installedMaps(): Promise<readonly MapsApp[]>;
  /** Opens the application with a marker at the target, labelled with the title where it takes one. */
  showMarker(app: MapsApp, target: LatLng, title: string): Promise<void>;
}

/** "51.2,4.0": each number in its shortest form, a whole one with ".0". */
export const latLngText = ({ latitude, longitude }: LatLng) => `${coordinateText(latitude)},${coordinateText(longitude)}`;

/** The data of the Android view intent that starts navigation in Google Maps. */
export const navigationTarget = (target: LatLng) => `google.navigation:q=${latLngText(target)}`;
