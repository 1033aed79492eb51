import { emulatorAuth, tokenVerifier } from './auth.ts';
import { emulatorHost, loadConfig, PROJECT_ID } from './config.ts';
import { startServer, stopOnSignals } from './server.ts';

// Only the HTTP server, for when an Auth emulator already runs on AUTH_EMULATOR_PORT.

const config = loadConfig();
startServer(config, tokenVerifier(emulatorAuth(PROJECT_ID, emulatorHost(config)))).then(
  (server) => {
    stopOnSignals(() => server.close());
    console.log(`backend http://${config.host}:${config.port}/ (auth emulator ${emulatorHost(config)})`);
  },
  (error: unknown) => {
    console.error(`serve: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
