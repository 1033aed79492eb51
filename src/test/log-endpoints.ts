import { reply, type ScriptedBackend } from './scripted-backend';

const CREATE_TYPES: Readonly<Record<string, readonly number[]>> = {
  'api/log/device/create': [0, 1, 5],
  'api/log/device/create/maintenance': [2],
  'api/log/device/create/counter': [3],
};

export interface LogEndpoints {
  /** Stored logs by id, in creation order. */
  readonly stored: Map<string, Record<string, unknown>>;
  /** The bodies of the creations that were asked for, in order. */
  creations(): Record<string, unknown>[];
}

/**
 * The log endpoints with a store of their own, answering as the backend does: a created log gets
 * an id and an author; a log of an unknown device, a type the endpoint does not take and an
 * unknown log to delete are refused. Listings are answered by path.
 */
export function logEndpoints(backend: ScriptedBackend, devices = new Set(['D1', 'D2'])): LogEndpoints {
  const stored = new Map<string, Record<string, unknown>>();
  backend
    .on(/^POST (api\/log\/device\/create.*)$/, ({ body }, [path = '']) => {
      const types = CREATE_TYPES[path];
      if (!types || !body) return reply(404, { error: 'not found' });
      if (!devices.has(String(body['deviceId']))) return reply(404, { error: 'device not found' });
      if (!types.includes(Number(body['type']))) return reply(400, { error: 'wrong type' });
      const deviceLogId = `L${stored.size + 1}`;
      const log = { ...body, deviceLogId, author: 'Ann', authorId: 'uid-ann' };
      stored.set(deviceLogId, log);
      return reply(200, log);
    })
    .on(/^DELETE api\/log\/device\/(.+)$/, (_request, [id = '']) => {
      const log = stored.get(decodeURIComponent(id));
      return log ? reply(200, log) : reply(404, { error: 'log not found' });
    });
  return {
    stored,
    creations: () => backend.requests.filter((r) => r.method === 'POST' && r.path.startsWith('api/log/')).map((r) => r.body ?? {}),
  };
}
