import { configuredAuth, tokenVerifier } from './auth.ts';
import { emulatorHost, loadConfig } from './config.ts';
import { startServer, stopOnSignals } from './server.ts';

// Only the HTTP server: against the real project, or (EMULATOR_MODE=1) an Auth
// emulator that already runs on AUTH_EMULATOR_PORT.

const config = loadConfig();
Promise.resolve()
  .then(() => startServer(config, tokenVerifier(configuredAuth(config))))
  .then(
    (server) => {
      stopOnSignals(() => server.close());
      const auth = config.emulatorMode ? `auth emulator ${emulatorHost(config)}` : `project ${config.projectId}`;
      console.log(`backend http://${config.host}:${config.port}/ (${auth})`);
    },
    (error: unknown) => {
      console.error(`serve: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
