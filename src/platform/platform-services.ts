import type { AnalyticsClient } from './analytics';
import type { Camera } from './camera';
import type { Connectivity } from './connectivity';
import type { DocumentsFolder } from './documents';
import type { IdentityService } from './identity';
import type { Launcher } from './launcher';
import type { LocationService } from './location';
import type { MapViewFactory } from './map-view';
import type { Notices } from './notices';
import type { ObjectStore } from './object-store';
import type { QrReader } from './qr-reader';
import type { QueueOwnership } from './queue-owner';

/**
 * Every service of the platform the app runs on, made once at start-up (or by a test) and handed
 * to the pipelines as their dependencies and to the views through one context.
 */
export interface PlatformServices {
  readonly identity: IdentityService;
  /** Where captured pictures are kept, and read from for upload. */
  readonly documents: DocumentsFolder;
  /** The one position watch, shared by the pipelines and the maps. */
  readonly location: LocationService;
  readonly connectivity: Connectivity;
  readonly launcher: Launcher;
  readonly mapViews: MapViewFactory;
  readonly camera: Camera;
  readonly qrReader: QrReader;
  readonly objectStore: ObjectStore;
  readonly analytics: AnalyticsClient;
  /** Whether this window drains the send queues; how it talks to the app's other windows. */
  readonly ownership: QueueOwnership;
  readonly notices: Notices;
}
