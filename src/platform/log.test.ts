/*
 * Checks the two routes of the log: the console, where debug lines are dropped until switched on,
 * and a capturing sink, which gets both levels. Spies stand in for the console methods. The debug
 * switch lives in the module and outlasts a test, so it is turned off after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';

afterEach(() => {
  log.showDebugInConsole(false);
  vi.restoreAllMocks();
});

describe('log', () => {
  it('does not make a debug line the console does not show: its parts are never turned into text', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `JSON.stringify` calls `toJSON`, so this mock tells whether the object was ever formatted.
    const toJSON = vi.fn(() => 'big');
    log.debug('from store ', { toJSON });
    expect(toJSON).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();

    log.error('On save: ', new TypeError('full'));
    expect(error).toHaveBeenCalledWith('On save: TypeError: full');

    log.showDebugInConsole(true);
    log.debug('from store ', { toJSON });
    expect(debug).toHaveBeenCalledWith('from store "big"');
  });

  it('hands every line, debug included, to a capturing sink, and goes back to the console after', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const lines: string[] = [];
    const release = log.capture((level, line) => lines.push(`${level} ${line}`));
    log.debug('amount loaded ', 3);
    log.error('error ', 'x');
    release();
    log.debug('after');
    expect(lines).toEqual(['debug amount loaded 3', 'error error x']);
    expect(debug).not.toHaveBeenCalled();
  });
});
