import { createServer } from 'node:net';

/** Fails with a message naming the setting to change when something already listens there. */
export function assertPortFree(host: string, port: number, what: string, setting: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${host} (${what}) is already in use; stop whatever holds it or set ${setting}`)
          : error,
      );
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
