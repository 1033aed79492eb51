import { defer, from, map, type Observable } from 'rxjs';
import { DistributorBean } from './beans/distributor.bean';
import { parseObject } from './beans/json.reader';
import { apiPath, GenericApi } from './generic';

export class DistributorAPI extends GenericApi {
  static #instance: DistributorAPI | undefined;
  static get instance(): DistributorAPI {
    return (DistributorAPI.#instance ??= new DistributorAPI());
  }

  getDistributor(distributorId: string): Observable<DistributorBean> {
    return defer(() => from(this.get(apiPath`api/distributor/${distributorId}`))).pipe(
      map((response) => DistributorBean.fromJson(parseObject(response.body, 'distributor'))),
    );
  }
}
