import { parseObject, type JsonObject } from './beans/json.reader';
import type { ApiResponse } from './generic';

/**
 * An answer other than 2xx. Most 4xx answers will never turn into a success; a stale sign-in
 * (401), a time-out (408) and throttling (429) may, like every 5xx.
 */
export class BackendStatusError extends Error {
  override readonly name = 'BackendStatusError';

  constructor(
    readonly status: number,
    what: string,
  ) {
    super(`${what}: the backend answered ${status}`);
  }

  get refusedForGood(): boolean {
    return this.status >= 400 && this.status < 500 && ![401, 408, 429].includes(this.status);
  }
}

/** An error answer fails the call: it is never read as a record, an empty page or a success. */
export function successful(response: ApiResponse, what: string): ApiResponse {
  if (response.status < 200 || response.status > 299) throw new BackendStatusError(response.status, what);
  return response;
}

/** The JSON object of a successful answer. */
export function successfulObject(response: ApiResponse, what: string): JsonObject {
  return parseObject(successful(response, what).body, what);
}
