import { afterEach, beforeEach } from 'vitest';
import { log, type LogLevel } from '../platform/log';

/** The log lines of each test of the enclosing block, from its start to its end. */
export function capturedLog(): { readonly lines: [LogLevel, string][] } {
  const captured = { lines: [] as [LogLevel, string][] };
  let release = () => {};
  beforeEach(() => {
    captured.lines = [];
    release = log.capture((level, line) => captured.lines.push([level, line]));
  });
  afterEach(() => release());
  return captured;
}
