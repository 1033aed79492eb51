import type { CustomerBean } from '../../api/beans/customer.bean';

/** Customers the user may see, and the user's default customer. */
export class CustomerState {
  private constructor(
    readonly defaultCustomerId: number,
    readonly ids: Set<number>,
    readonly entities: Map<number, CustomerBean>,
  ) {}

  static initState(): CustomerState {
    return new CustomerState(-1, new Set(), new Map());
  }

  copyWithCustomer(customer: CustomerBean): CustomerState {
    const ids = new Set(this.ids).add(customer.id);
    const entities = new Map(this.entities).set(customer.id, customer);
    return new CustomerState(this.defaultCustomerId, ids, entities);
  }

  /** Shares (and grows) the collections of the previous state. */
  copyWithDefaultCustomer(customer: CustomerBean): CustomerState {
    this.ids.add(customer.id);
    this.entities.set(customer.id, customer);
    return new CustomerState(customer.id, this.ids, this.entities);
  }
}
