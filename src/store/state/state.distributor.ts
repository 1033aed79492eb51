/*
 * Keeps the distributors received so far by id, each addition returning a new state with its own
 * copy of the map.
 */
import type { DistributorBean } from '../../api/beans/distributor.bean';

export class DistributorState {
  private constructor(
    readonly ids: Set<string>,
    readonly entities: ReadonlyMap<string, DistributorBean>,
  ) {}

  static initState(): DistributorState {
    return new DistributorState(new Set(), new Map());
  }

  /** The first record received for an id stays. */
  copyWithNewDistributor(distributor: DistributorBean): DistributorState {
    // Grows the set in place, so earlier states see the id too.
    this.ids.add(distributor.id);
    const entities = new Map(this.entities);
    if (!entities.has(distributor.id)) entities.set(distributor.id, distributor);
    return new DistributorState(this.ids, entities);
  }
}
