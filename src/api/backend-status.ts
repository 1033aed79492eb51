import type { ApiResponse } from './generic';

export class BackendStatusError extends Error {
  override readonly name = 'BackendStatusError';

  constructor(
    readonly status: number,
    what: string,
  ) {
    super(`${what}: the backend answered ${status}`);
  }
}

/** An error answer fails the call: it is never read as a record, an empty page or a success. */
export function successful(response: ApiResponse, what: string): ApiResponse {
  if (response.status < 200 || response.status > 299) throw new BackendStatusError(response.status, what);
  return response;
}
