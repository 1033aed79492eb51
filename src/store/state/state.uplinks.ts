import type { EnhancedUplink } from '../../api/beans/enhanced-uplink.bean';

/** Every uplink received during the sign-in, by id; not saved. */
export class UplinkState {
  constructor(
    readonly ids: ReadonlySet<string>,
    readonly entities: ReadonlyMap<string, EnhancedUplink>,
  ) {}

  static initState(): UplinkState {
    return new UplinkState(new Set(), new Map());
  }

  /** A known id keeps its place and takes the newer uplink. */
  copyWithNewUplinks(items: readonly EnhancedUplink[]): UplinkState {
    const ids = new Set(this.ids);
    const entities = new Map(this.entities);
    for (const uplink of items) {
      ids.add(uplink.id);
      entities.set(uplink.id, uplink);
    }
    return new UplinkState(ids, entities);
  }
}
