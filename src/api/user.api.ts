import { parseObject } from './beans/json.reader';
import { PortalUserBean } from './beans/portal-user.bean';
import { GenericApi } from './generic';

export class UserAPi extends GenericApi {
  static #instance: UserAPi | undefined;
  static get instance(): UserAPi {
    return (UserAPi.#instance ??= new UserAPi());
  }

  async getMyAccount(): Promise<PortalUserBean> {
    const response = await this.get('api/portaluser');
    return PortalUserBean.fromJson(parseObject(response.body, 'portal user'));
  }
}
