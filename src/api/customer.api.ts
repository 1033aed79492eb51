import { concatMap, from, type Observable } from 'rxjs';
import { successfulObject, successfulObjectOrNone } from './backend-status';
import { CustomerBean } from './beans/customer.bean';
import { readItems } from './beans/json.reader';
import { apiPath, GenericApi } from './generic';

export class CustomerAPi extends GenericApi {
  static #instance: CustomerAPi | undefined;
  static get instance(): CustomerAPi {
    return (CustomerAPi.#instance ??= new CustomerAPi());
  }

  /** The user's default customer, or null when the user has none: a 404, or any success that holds an "error". */
  async getDefaultCustomer(): Promise<CustomerBean | null> {
    const json = successfulObjectOrNone(await this.get('api/customer'), 'default customer');
    return json === null || 'error' in json ? null : CustomerBean.fromJson(json);
  }

  /** None when the answer has no "items". */
  async getCustomersForDist(distributorId: string): Promise<CustomerBean[]> {
    const json = successfulObject(await this.get(apiPath`api/distributor/customers/${distributorId}`), 'distributor customers');
    return readItems(json, CustomerBean.fromJson) ?? [];
  }

  /** One request per id, each after the previous answer was read; a failure stops the walk. */
  getCustomerFromSet(ids: Iterable<number>): Observable<CustomerBean> {
    return from([...ids]).pipe(concatMap((id) => this.#getCustomer(id)));
  }

  async #getCustomer(id: number): Promise<CustomerBean> {
    return CustomerBean.fromJson(successfulObject(await this.get(apiPath`api/customer/${id}`), 'customer'));
  }
}
