/*
 * An in-memory backend for tests of the trap endpoints. A request's path is split into device id
 * and action; saving a configuration stores it in the map, and a later read of that device returns
 * it. Renames are answered from the request body and stored nowhere.
 */
import { reply, ScriptedBackend, type RecordedRequest } from '../test/scripted-backend';

/**
 * The trap endpoints doubled: configurations numbered as the backend does, renames, and uplink
 * pages answered by path. `failure` makes every request fail with no network or that status.
 */
export class TrapBackend extends ScriptedBackend {
  readonly configs = new Map<string, { incrementalId: number; workingMode: number }>();

  posts(path: string): (Record<string, unknown> | null)[] {
    return this.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  protected answer({ method, path, body }: RecordedRequest): Response {
    // A path that does not match leaves both names undefined, so it falls through to the last
    // line.
    const [, deviceId, what] = /^api\/device\/([^/]+)\/(config|vintrok\/config|vintrok\/title)$/.exec(path) ?? [];
    if (method === 'GET' && what === 'config') {
      const config = this.configs.get(deviceId ?? '');
      return config ? reply(200, { type: 2, deviceId, acknowledged: false, ...config }) : reply(404, { error: 'no configuration' });
    }
    if (method === 'POST' && what === 'vintrok/config' && body) {
      // The first save for a device gets 1, the next 2; each device counts on its own.
      const incrementalId = (this.configs.get(deviceId ?? '')?.incrementalId ?? 0) + 1;
      this.configs.set(deviceId ?? '', { incrementalId, workingMode: Number(body['workingMode']) });
      return reply(200, { type: 2, deviceId, incrementalId, acknowledged: false, workingMode: body['workingMode'] });
    }
    if (method === 'POST' && what === 'vintrok/title' && body) {
      return reply(200, { type: 2, deviceId, name: body['name'], customerId: 3, lat: 51.2, lng: 4.4, lastModificationDate: 7 });
    }
    // Other GETs are looked up as pages; a POST without a body also ends here, with 404.
    return method === 'GET' ? this.page(path) : reply(404, { error: 'not found' });
  }
}
