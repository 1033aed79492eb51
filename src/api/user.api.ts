/*
 * Reads the signed-in user's account through one shared instance; an answer that successfulObject
 * rejects fails the call before any bean is built.
 */
import { successfulObject } from './backend-status';
import { PortalUserBean } from './beans/portal-user.bean';
import { GenericApi } from './generic';

export class UserAPi extends GenericApi {
  static #instance: UserAPi | undefined;
  static get instance(): UserAPi {
    return (UserAPi.#instance ??= new UserAPi());
  }

  async getMyAccount(): Promise<PortalUserBean> {
    return PortalUserBean.fromJson(successfulObject(await this.get('api/portaluser'), 'portal user'));
  }
}
