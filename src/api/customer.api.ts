import { concatMap, defer, EMPTY, from, mergeMap, type Observable } from 'rxjs';
import { CustomerBean } from './beans/customer.bean';
import { parseObject, readItems } from './beans/json.reader';
import { apiPath, GenericApi } from './generic';

export class CustomerAPi extends GenericApi {
  static #instance: CustomerAPi | undefined;
  static get instance(): CustomerAPi {
    return (CustomerAPi.#instance ??= new CustomerAPi());
  }

  /** The user's default customer, or null when the backend answers with an "error". */
  async getDefaultCustomer(): Promise<CustomerBean | null> {
    const json = parseObject((await this.get('api/customer')).body, 'default customer');
    return 'error' in json ? null : CustomerBean.fromJson(json);
  }

  getCustomersForDist(distributorId: string): Observable<CustomerBean> {
    return defer(() => from(this.get(apiPath`api/distributor/customers/${distributorId}`))).pipe(
      mergeMap((response) => readItems(parseObject(response.body, 'distributor customers'), CustomerBean.fromJson) ?? EMPTY),
    );
  }

  /** One request per id, each after the previous answer was read; a failure stops the walk. */
  getCustomerFromSet(ids: Iterable<number>): Observable<CustomerBean> {
    return from([...ids]).pipe(
      concatMap(async (id) => CustomerBean.fromJson(parseObject((await this.get(apiPath`api/customer/${id}`)).body, 'customer'))),
    );
  }
}
