/*
 * Scripts three device routes on the backend double, around one map of configurations by device
 * id. Posting a configuration writes the map and getting one reads it, so a test sees its own
 * change back; a rename is only answered, not kept.
 */
import { reply, type ScriptedBackend } from './scripted-backend';

export interface TrapConfig {
  readonly incrementalId: number;
  readonly workingMode: number;
}

/**
 * The trap endpoints as the backend answers them: configurations numbered per device, and
 * renames. Returns the stored configurations by device, which a test may seed.
 */
export function trapEndpoints(backend: ScriptedBackend): Map<string, TrapConfig> {
  const configs = new Map<string, TrapConfig>();
  backend
    .on(/^GET api\/device\/([^/]+)\/config$/, (_request, [deviceId = '']) => {
      const config = configs.get(deviceId);
      // `config` is spread last, so its number and mode complete the fixed fields. A device
      // without an entry gets a 404.
      return config ? reply(200, { type: 2, deviceId, acknowledged: false, ...config }) : reply(404, { error: 'no configuration' });
    })
    .on(/^POST api\/device\/([^/]+)\/vintrok\/config$/, ({ body }, [deviceId = '']) => {
      if (!body) return reply(404, { error: 'not found' });
      // Counts on from the stored number: the first configuration of a device gets 1, and one
      // seeded with 4 is followed by 5.
      const incrementalId = (configs.get(deviceId)?.incrementalId ?? 0) + 1;
      configs.set(deviceId, { incrementalId, workingMode: Number(body['workingMode']) });
      return reply(200, { type: 2, deviceId, incrementalId, acknowledged: false, workingMode: body['workingMode'] });
    })
    .on(/^POST api\/device\/([^/]+)\/vintrok\/title$/, ({ body }, [deviceId = '']) =>
      body
        ? reply(200, { type: 2, deviceId, name: body['name'], customerId: 3, lat: 51.2, lng: 4.4, lastModificationDate: 7 })
        : reply(404, { error: 'not found' }),
    );
  return configs;
}
