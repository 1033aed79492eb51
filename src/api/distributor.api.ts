/*
 * Fetches one distributor by its id and reads it into a bean; a 404 fails the call like other
 * error answers instead of giving null.
 */
import { successfulObject } from './backend-status';
import { DistributorBean } from './beans/distributor.bean';
import { apiPath, GenericApi } from './generic';

export class DistributorAPI extends GenericApi {
  static #instance: DistributorAPI | undefined;
  static get instance(): DistributorAPI {
    return (DistributorAPI.#instance ??= new DistributorAPI());
  }

  async getDistributor(distributorId: string): Promise<DistributorBean> {
    return DistributorBean.fromJson(successfulObject(await this.get(apiPath`api/distributor/${distributorId}`), 'distributor'));
  }
}
