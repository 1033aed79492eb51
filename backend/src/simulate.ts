/*
 * Runs the simulator as its own process on an existing database file, until SIGINT or SIGTERM ends
 * it.
 */
import { existsSync } from 'node:fs';
import { databaseFile, loadConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { stopOnSignals } from './server.ts';
import { startSimulator } from './simulator.ts';

// Simulated device traffic against the database of a running (or stopped) stack.

const config = loadConfig();
const file = databaseFile(config);
if (!existsSync(file)) {
  console.error(`simulate: no database at ${file}; start the stack first (npm run stack)`);
  process.exit(1);
}
const db = openDatabase(file);
const stop = startSimulator(db, (line) => console.log(line), config);
// The timers are cleared first, so no step can run on a closed database.
stopOnSignals(async () => {
  stop();
  db.close();
});
console.log(`simulator running on ${file}; Ctrl-C stops it`);
