// The app's queued writes on their way to the backend. Every write request of the context passes
// here: the backend's stores are recorded in the order they happen, and the row's fault decides
// what the app gets back.
import type { APIResponse, BrowserContext, Request, Route } from '@playwright/test';

export type Queue = 'logs' | 'pictures';

/** A write the backend stored, as the request carried it. */
export interface Stored {
  readonly deviceId: string;
  readonly queue: Queue;
  /** The same for every resend of one write: its kind, creation time and content. */
  readonly instance: string;
  /** When the app made the write. */
  readonly time: number;
}

/** One write request held at the route. */
export interface Exchange {
  readonly route: Route;
  /** Lets the backend store the write; the app has no answer yet. */
  commit(): Promise<APIResponse>;
  /** Settles once the app has given up on the request (a time-out, a closed page). */
  readonly abandoned: Promise<void>;
}

/** What one write request meets on its way. */
export type Fault = (exchange: Exchange) => Promise<void>;

const WRITES: readonly { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^\/api\/log\/device\/create(\/maintenance|\/counter)?$/ },
  { method: 'DELETE', path: /^\/api\/log\/device\/[^/]+$/ },
  { method: 'POST', path: /^\/api\/picture\/create$/ },
];

const isWritePath = (url: URL) => WRITES.some(({ path }) => path.test(url.pathname));
const isWrite = (request: Request) => {
  const { pathname } = new URL(request.url());
  return WRITES.some(({ method, path }) => method === request.method() && path.test(pathname));
};

const ignore = () => undefined;

/** The app gets the backend's answer. */
export const pass: Fault = async (x) => {
  const response = await x.commit();
  await x.route.fulfill({ response }).catch(ignore);
};

/** The request never reaches the backend. */
export const lostBefore: Fault = (x) => x.route.abort('connectionreset').catch(ignore);

/** The backend stores the write and the answer is lost on the way back. */
export const lostAfter: Fault = async (x) => {
  await x.commit();
  await x.route.abort('connectionreset').catch(ignore);
};

/** An answer from something in front of the backend; nothing is stored. */
export const answered =
  (status: number, contentType: string, body: string): Fault =>
  (x) =>
    x.route.fulfill({ status, contentType, body }).catch(ignore);

/** Stores the write, then keeps the answer until `release`; `stored` settles once the backend has it. */
export function heldAfterCommit(): { fault: Fault; stored: Promise<Exchange>; release: (outcome: 'answer' | 'lose') => void } {
  let stored!: (exchange: Exchange) => void;
  let release!: (outcome: 'answer' | 'lose') => void;
  const storedP = new Promise<Exchange>((resolve) => (stored = resolve));
  const released = new Promise<'answer' | 'lose'>((resolve) => (release = resolve));
  const fault: Fault = async (x) => {
    const response = await x.commit();
    stored(x);
    if ((await released) === 'answer') await x.route.fulfill({ response }).catch(ignore);
    else await x.route.abort('connectionreset').catch(ignore);
  };
  return { fault, stored: storedP, release };
}

/** A small seeded generator (mulberry32), so a run's faults can be told again from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HTML_503 = '<html><head><title>503 Service Unavailable</title></head><body><h1>503 Service Unavailable</h1></body></html>';

/** Fails `share` of the requests, evenly lost before or after the store, or answered 500 or 503. */
export function randomFailures(random: () => number, share: number): Fault {
  const failures: Fault[] = [
    lostBefore,
    lostAfter,
    answered(500, 'application/json', '{"error":"internal error"}'),
    answered(503, 'text/html', HTML_503),
  ];
  return (x) => {
    const draw = random();
    return draw < share ? failures[Math.floor((draw / share) * failures.length)]!(x) : pass(x);
  };
}

function storedFrom(request: Request): Stored | null {
  if (request.method() !== 'POST') return null;
  const body = request.postDataJSON() as { deviceId: string; type?: number; time: number; comment?: string; value?: number };
  const picture = new URL(request.url()).pathname === '/api/picture/create';
  return {
    deviceId: body.deviceId,
    queue: picture ? 'pictures' : 'logs',
    instance: picture ? `picture|${body.time}` : `${body.type}|${body.time}|${body.comment ?? ''}|${body.value ?? 0}`,
    time: body.time,
  };
}

export class WriteTraffic {
  /** What the backend stored, in the order it did. */
  readonly stored: Stored[] = [];
  /**
   * Set with the context's offline mode: the route's own fetch does not go through the browser's
   * network, so it would let an offline page's write through.
   */
  offline = false;
  private readonly next: Fault[] = [];
  private standing: Fault = pass;
  private readonly open = new Set<Request>();
  private readonly givenUp = new Map<Request, () => void>();

  private constructor() {}

  static async attach(context: BrowserContext): Promise<WriteTraffic> {
    const traffic = new WriteTraffic();
    const ended = (request: Request) => {
      traffic.open.delete(request);
      traffic.givenUp.delete(request);
    };
    context.on('request', (request) => traffic.open.add(request));
    context.on('requestfinished', ended);
    context.on('requestfailed', (request) => {
      traffic.givenUp.get(request)?.();
      ended(request);
    });
    await context.route(isWritePath, (route) => traffic.handle(route));
    return traffic;
  }

  /** The next write request meets `fault`; after it, the standing fault applies again. */
  once(fault: Fault): void {
    this.next.push(fault);
  }

  /** Every write request meets `fault` from now on. */
  always(fault: Fault): void {
    this.standing = fault;
  }

  /** No request of an open page is under way: moving the clock cannot time one out. */
  idle(): boolean {
    for (const request of this.open) {
      try {
        if (!request.frame().page().isClosed()) return false;
      } catch {
        // A request without a page (the service worker's) does not count.
      }
    }
    return true;
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    if (!isWrite(request)) return route.fallback();
    if (this.offline) return route.abort('internetdisconnected');
    const abandoned = new Promise<void>((resolve) => this.givenUp.set(request, resolve));
    const exchange: Exchange = {
      route,
      abandoned,
      commit: async () => {
        const response = await route.fetch();
        const stored = response.ok() ? storedFrom(request) : null;
        if (stored) this.stored.push(stored);
        return response;
      },
    };
    const fault = this.next.shift() ?? this.standing;
    // A page closed meanwhile takes its route with it; the store, if any, is recorded.
    await fault(exchange).catch(ignore);
  }
}
