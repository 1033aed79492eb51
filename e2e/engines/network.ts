// A switchable loopback proxy per worker: neither WebKit's nor Firefox's driver cuts the network,
// and copies of one engine run side by side, so each worker's browser goes through a switch of
// its own.
import http from 'node:http';
import type net from 'node:net';
import { TEST_PORTS } from '../support/local-stack.mjs';

export const ENGINES = ['webkit', 'firefox', 'chromium'] as const;
export type Engine = (typeof ENGINES)[number];

/** What a worker listens on, from its index (E2E_PORT_OFFSET moves them with the stack's ports). */
export interface WorkerPorts {
  /** The proxy its browser sends every request through. */
  readonly proxy: number;
  readonly webkitDriver: number;
}

export function workerPorts(parallelIndex: number): WorkerPorts {
  const base = 10_000 + Number(process.env.E2E_PORT_OFFSET ?? 0) + 2 * parallelIndex;
  return { proxy: base, webkitDriver: base + 1 };
}

const STACK_HOSTS = new Set(Object.values(TEST_PORTS).map((port) => `127.0.0.1:${port}`));

export interface NetworkSwitch {
  setNetwork(on: boolean): void;
  stop(): Promise<void>;
}

/**
 * A forward proxy on `port` to the stack's servers, and to nothing else on this closed network.
 * Switched off, it resets the browser's connections, open ones and new ones.
 */
export async function startProxy(port: number): Promise<NetworkSwitch> {
  let on = true;
  const open = new Set<net.Socket>();
  const server = http.createServer((request, response) => {
    const target = URL.canParse(request.url ?? '') ? new URL(request.url!) : null;
    if (target === null || target.protocol !== 'http:' || !STACK_HOSTS.has(target.host)) {
      response.writeHead(502).end();
      return;
    }
    const { 'proxy-connection': _, ...headers } = request.headers;
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: `${target.pathname}${target.search}`, headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  });
  server.on('connection', (socket) => {
    if (!on) {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject).listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve());
  });
  return {
    setNetwork: (state) => {
      on = state;
      if (!on) for (const socket of open) socket.destroy();
    },
    stop: async () => {
      const closed = new Promise((resolve) => server.close(resolve));
      server.closeAllConnections();
      await closed;
    },
  };
}
