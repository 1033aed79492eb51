import { parseObject, type JsonObject } from './beans/json.reader';
import type { ApiResponse } from './generic';

// Refusals the backend means for good; anything else may turn into a success later.
const FINAL_REFUSALS: readonly number[] = [400, 403, 404, 409, 422];

/** The backend's own error form, `{ "error": "..." }`; a proxy's or a redeploy's page is not it. */
function backendErrorText(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const error = (json as Record<string, unknown>)['error'];
    return typeof error === 'string' ? error : null;
  } catch {
    return null;
  }
}

/** An answer other than 2xx. */
export class BackendStatusError extends Error {
  override readonly name = 'BackendStatusError';
  /** What the backend itself said, when the answer is in its error form. */
  readonly backendError: string | null;

  constructor(
    readonly status: number,
    what: string,
    body = '',
  ) {
    super(`${what}: the backend answered ${status}`);
    this.backendError = backendErrorText(body);
  }

  /**
   * Only the backend's own word on a write is final; an HTML page from a proxy, a 404 during a
   * redeploy, a time-out, throttling and every 5xx keep the write for a retry.
   */
  get refusedForGood(): boolean {
    return FINAL_REFUSALS.includes(this.status) && this.backendError !== null;
  }
}

/**
 * The JSON object of a successful answer. An error answer fails the call, and so does a 2xx body
 * that is no JSON object (a captive portal's page): neither is read as a record, a page or a success.
 */
export function successfulObject(response: ApiResponse, what: string): JsonObject {
  if (response.status < 200 || response.status > 299) throw new BackendStatusError(response.status, what, response.body);
  return parseObject(response.body, what);
}

/** As `successfulObject`, but null for a 404: for the endpoints whose 404 means there is none. */
export function successfulObjectOrNone(response: ApiResponse, what: string): JsonObject | null {
  return response.status === 404 ? null : successfulObject(response, what);
}
