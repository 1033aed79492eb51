/*
 * Pins down which requests need a sign-in and in what order the checks come. Under /api/ the token
 * is judged before the route is looked up, while /health, unknown paths elsewhere and CORS
 * preflights work without one. A single app and a single worker token serve all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, signIn, testApp } from './helpers.ts';

/** The same token re-addressed to another Firebase project. */
function otherProject(idToken: string): string {
  // The signature is passed on as it was, so the claims are the only part that differs from the
  // valid token.
  const [header, payload, signature] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  // Firebase names the project in both the audience and the issuer, so the two change together.
  claims.aud = 'demo-other';
  claims.iss = 'https://securetoken.google.com/demo-other';
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

let ctx: Awaited<ReturnType<typeof testApp>>;
let token: string;

beforeAll(async () => {
  ctx = await testApp();
  token = await signIn('worker@example.com');
});
afterAll(() => ctx.close());

describe('sign-in check on /api/', () => {
  // Cases that need the token are functions, because this table is built before beforeAll has
  // fetched it.
  it.each([
    ['no header', undefined],
    ['"Bearer " with nothing after it', 'Bearer '],
    ['a token that is not a JWT', 'Bearer not-a-token'],
    ['a token of another project', () => `Bearer ${otherProject(token)}`],
    ['the storage scheme', () => `Firebase ${token}`],
    ['no scheme', () => token],
  ])('answers 401 with a JSON error for %s', async (_case, header) => {
    const authorization = typeof header === 'function' ? header() : header;
    // An existing and an unknown route must answer alike, so a caller without sign-in cannot tell
    // them apart.
    for (const url of ['/api/portaluser', '/api/no/such/route']) {
      const response = await ctx.app.inject({ url, headers: authorization === undefined ? {} : { authorization } });
      expect(response.statusCode, url).toBe(401);
      expect(response.json()).toEqual({ error: expect.any(String) });
    }
  });

  it('lets a valid ID token through, and only then tells an unknown route', async () => {
    const headers = { authorization: `Bearer ${token}` };
    expect((await ctx.app.inject({ url: '/api/portaluser', headers })).statusCode).toBe(200);
    const unknown = await ctx.app.inject({ url: '/api/no/such/route', headers });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'not found' });
  });

  it('keeps /health and unknown routes outside /api/ free of sign-in', async () => {
    const health = await ctx.app.inject({ url: '/health' });
    expect(health.json()).toEqual({ ok: true });
    const unknown = await ctx.app.inject({ url: '/nowhere' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: 'not found' });
  });

  it('allows a PWA on another origin to send the Authorization header', async () => {
    // Browsers send the preflight without the Authorization header, so it has to succeed with no
    // token at all.
    const response = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/portaluser',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  });
});
