import Supercluster, { type PointFeature } from 'supercluster';

/** Markers closer than this on screen would overlap, so they join one cluster. */
export const CLUSTER_RADIUS_PX = 48;
/** From this zoom on every point stands alone. */
export const CLUSTER_MAX_ZOOM = 17;

/** Points of the index, by their place in the array handed to `load`. */
export interface ClusterPoints {
  /** Longitude, latitude pairs. */
  readonly coordinates: Float64Array;
  /** How urgent each point is; a cluster takes the highest of what it holds. */
  readonly urgencies: Uint8Array;
}

export type ClusterItem =
  | { readonly kind: 'point'; readonly index: number }
  | {
      readonly kind: 'cluster';
      readonly id: number;
      readonly latitude: number;
      readonly longitude: number;
      readonly count: number;
      readonly urgency: number;
      /** The zoom at which the cluster falls apart. */
      readonly expansionZoom: number;
    };

/** West, south, east, north. */
export type BoundingBox = readonly [number, number, number, number];

export interface ClusterIndex {
  load(points: ClusterPoints): void;
  /** What to draw in the box at the zoom, from the latest load. */
  query(box: BoundingBox, zoom: number): Promise<readonly ClusterItem[]>;
  destroy(): void;
}

interface PointProps {
  readonly index: number;
  urgency: number;
}

export function buildIndex(points: ClusterPoints): Supercluster<PointProps, PointProps> {
  const index = new Supercluster<PointProps, PointProps>({
    radius: CLUSTER_RADIUS_PX,
    maxZoom: CLUSTER_MAX_ZOOM,
    map: (props) => ({ index: -1, urgency: props.urgency }),
    reduce: (into, props) => {
      into.urgency = Math.max(into.urgency, props.urgency);
    },
  });
  const features: PointFeature<PointProps>[] = [];
  for (let i = 0; i < points.urgencies.length; i++) {
    features.push({
      type: 'Feature',
      properties: { index: i, urgency: points.urgencies[i] ?? 0 },
      geometry: { type: 'Point', coordinates: [points.coordinates[2 * i] ?? 0, points.coordinates[2 * i + 1] ?? 0] },
    });
  }
  return index.load(features);
}

/** The items of one query; shared by the in-thread index and the worker. */
export function queryIndex(index: ReturnType<typeof buildIndex> | null, box: BoundingBox, zoom: number): ClusterItem[] {
  if (!index) return [];
  const z = Math.round(zoom);
  return index.getClusters([...box], z).map((feature): ClusterItem => {
    const props = feature.properties;
    if (!('cluster' in props) || !props.cluster) return { kind: 'point', index: (props as PointProps).index };
    const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
    return {
      kind: 'cluster',
      id: props.cluster_id,
      latitude,
      longitude,
      count: props.point_count,
      urgency: props.urgency,
      expansionZoom: index.getClusterExpansionZoom(props.cluster_id),
    };
  });
}

/** Builds and asks on this thread; for small sets and where workers are missing. */
export class InThreadClusterIndex implements ClusterIndex {
  #index: Supercluster<PointProps, PointProps> | null = null;

  load(points: ClusterPoints): void {
    this.#index = buildIndex(points);
  }

  query(box: BoundingBox, zoom: number): Promise<readonly ClusterItem[]> {
    return Promise.resolve(queryIndex(this.#index, box, zoom));
  }

  destroy(): void {
    this.#index = null;
  }
}

export type WorkerRequest =
  | { readonly kind: 'load'; readonly points: ClusterPoints }
  | { readonly kind: 'query'; readonly id: number; readonly box: BoundingBox; readonly zoom: number };

export interface WorkerAnswer {
  readonly id: number;
  readonly items: readonly ClusterItem[];
}

/**
 * Builds in a worker, as building the index of tens of thousands of points would hold up the
 * page. Messages keep their order, so a query always sees the latest load.
 */
export class WorkerClusterIndex implements ClusterIndex {
  readonly #worker = new Worker(new URL('./cluster.worker.ts', import.meta.url), { type: 'module' });
  readonly #waiting = new Map<number, (items: readonly ClusterItem[]) => void>();
  #next = 0;

  constructor() {
    this.#worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const { id, items } = event.data;
      this.#waiting.get(id)?.(items);
      this.#waiting.delete(id);
    };
  }

  load(points: ClusterPoints): void {
    const request: WorkerRequest = { kind: 'load', points };
    this.#worker.postMessage(request, [points.coordinates.buffer, points.urgencies.buffer]);
  }

  query(box: BoundingBox, zoom: number): Promise<readonly ClusterItem[]> {
    const id = this.#next++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      const request: WorkerRequest = { kind: 'query', id, box, zoom };
      this.#worker.postMessage(request);
    });
  }

  destroy(): void {
    this.#worker.terminate();
    // A query still out is answered empty; its drawing is stale anyway.
    for (const resolve of this.#waiting.values()) resolve([]);
    this.#waiting.clear();
  }
}

export function createClusterIndex(): ClusterIndex {
  return typeof Worker === 'undefined' ? new InThreadClusterIndex() : new WorkerClusterIndex();
}
