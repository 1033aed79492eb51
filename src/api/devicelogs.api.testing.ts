import type { IdentityService } from '../platform/identity';
import { reply, ScriptedBackend, type BackendFailure, type RecordedRequest } from '../test/scripted-backend';

export type LogBackendFailure = BackendFailure;

const CREATE_TYPES: Readonly<Record<string, readonly number[]>> = {
  'api/log/device/create': [0, 1, 5],
  'api/log/device/create/maintenance': [2],
  'api/log/device/create/counter': [3],
};

/**
 * The log endpoints doubled with a store of their own, answering as the backend does: a created
 * log gets an id and an author; a log of an unknown device, a type the endpoint does not take and
 * an unknown log to delete are refused. Pages are answered by path.
 */
export class LogBackend extends ScriptedBackend {
  /** Stored logs by id, in creation order. */
  readonly stored = new Map<string, Record<string, unknown>>();

  constructor(
    identity: IdentityService,
    readonly devices = new Set(['D1', 'D2']),
  ) {
    super(identity);
  }

  /** The bodies of the creations that were asked for, in order. */
  get creations(): Record<string, unknown>[] {
    return this.requests.filter((r) => r.method === 'POST').map((r) => r.body ?? {});
  }

  protected answer({ method, path, body }: RecordedRequest): Response {
    if (method === 'POST') {
      const types = CREATE_TYPES[path];
      if (!types || !body) return reply(404, { error: 'not found' });
      if (!this.devices.has(String(body['deviceId']))) return reply(404, { error: 'device not found' });
      if (!types.includes(Number(body['type']))) return reply(400, { error: 'wrong type' });
      const deviceLogId = `L${this.stored.size + 1}`;
      const stored = { ...body, deviceLogId, author: 'Ann', authorId: 'uid-ann' };
      this.stored.set(deviceLogId, stored);
      return reply(200, stored);
    }
    if (method === 'DELETE') {
      const stored = this.stored.get(decodeURIComponent(path.replace('api/log/device/', '')));
      return stored ? reply(200, stored) : reply(404, { error: 'log not found' });
    }
    return this.page(path);
  }
}
