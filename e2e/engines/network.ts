// Switchable loopback proxies in front of the stack: neither WebKit's nor Firefox's driver cuts
// the network, and the engines run side by side, so each one has a switch of its own.
import http from 'node:http';
import net from 'node:net';
import type { StackPorts } from '../support/local-stack.mjs';

export const ENGINES = ['webkit', 'firefox', 'chromium'] as const;
export type Engine = (typeof ENGINES)[number];

// E2E_PORT_OFFSET moves these with the stack's ports.
const base = 10_000 + Number(process.env.E2E_PORT_OFFSET ?? 0);
/** The build talks to the stack through these. */
export const PROXY_PORTS: StackPorts = { preview: base, backend: base + 1, emulator: base + 2 };
export const ENGINE_APP_URL = `http://127.0.0.1:${PROXY_PORTS.preview}/`;
const CONTROL_URL = `http://127.0.0.1:${base + 3}/`;
export const WEBKIT_DRIVER_PORT = base + 4;

/** The engine of a request, told by its User-Agent; null for anything else. */
function engineOf(agent: string | undefined): Engine | null {
  if (agent === undefined) return null;
  if (agent.includes('Firefox/')) return 'firefox';
  if (agent.includes('Chrome/')) return 'chromium';
  if (agent.includes('AppleWebKit/')) return 'webkit';
  return null;
}

const origin = (port: number) => `http://127.0.0.1:${port}`;

/**
 * Proxies `ports` to the stack's `targets`; a switched-off engine's connections are reset, open
 * ones and new ones. The backend answers CORS for the preview's origin only, so the app's origin
 * behind the proxy is told to it as the preview's, and its answer back the other way round.
 */
export async function startProxies(ports: StackPorts, targets: StackPorts): Promise<{ stop: () => Promise<void> }> {
  const cut = new Set<Engine>();
  const open = new Map<net.Socket, Engine | null>();
  const servers: http.Server[] = [];
  const [appOrigin, previewOrigin] = [origin(ports.preview), origin(targets.preview)];

  const proxy = (target: number) => {
    const server = http.createServer((request, response) => {
      const engine = engineOf(request.headers['user-agent']);
      open.set(request.socket, engine);
      if (engine !== null && cut.has(engine)) {
        request.socket.destroy();
        return;
      }
      const headers = { ...request.headers };
      if (headers.origin === appOrigin) headers.origin = previewOrigin;
      const upstream = http.request({ host: '127.0.0.1', port: target, method: request.method, path: request.url, headers }, (answer) => {
        const back = { ...answer.headers };
        if (back['access-control-allow-origin'] === previewOrigin) back['access-control-allow-origin'] = appOrigin;
        response.writeHead(answer.statusCode ?? 502, answer.statusMessage, back);
        answer.pipe(response);
      });
      upstream.on('error', () => request.socket.destroy());
      request.pipe(upstream);
    });
    server.on('connection', (socket) => {
      open.set(socket, null);
      socket.on('close', () => open.delete(socket));
    });
    return server;
  };

  // POST /<engine>/off or /<engine>/on
  const control = http.createServer((request, response) => {
    const [, engine, state] = /^\/(\w+)\/(on|off)$/.exec(request.url ?? '') ?? [];
    if (request.method !== 'POST' || !ENGINES.includes(engine as Engine)) {
      response.writeHead(404).end();
      return;
    }
    if (state === 'off') {
      cut.add(engine as Engine);
      for (const [socket, of] of open) if (of === engine) socket.destroy();
    } else {
      cut.delete(engine as Engine);
    }
    response.writeHead(204).end();
  });

  const listen = (server: http.Server, port: number) =>
    new Promise<void>((resolve, reject) => {
      servers.push(server);
      server.once('error', reject).listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve());
    });
  await Promise.all([
    listen(proxy(targets.preview), ports.preview),
    listen(proxy(targets.backend), ports.backend),
    listen(proxy(targets.emulator), ports.emulator),
    listen(control, Number(new URL(CONTROL_URL).port)),
  ]);
  return {
    stop: async () => {
      await Promise.all(
        servers.map((server) => {
          const closed = new Promise((resolve) => server.close(resolve));
          server.closeAllConnections();
          return closed;
        }),
      );
    },
  };
}

/** Switches the engine's network on or off, from any process of the run. */
export async function setNetwork(engine: Engine, on: boolean): Promise<void> {
  const response = await fetch(`${CONTROL_URL}${engine}/${on ? 'on' : 'off'}`, { method: 'POST' });
  if (!response.ok) throw new Error(`network switch of ${engine}: ${response.status}`);
}
