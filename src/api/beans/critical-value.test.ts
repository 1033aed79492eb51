/*
 * Pins both thresholds from either side: 10 percent still counts as low and 11 does not, while a
 * water level of 149 passes and 150 is a fault.
 */
import { describe, expect, it } from 'vitest';
import { isLowLevel, isWaterLevelFault } from './critical-value';

describe('critical readings', () => {
  it.each([
    [0, true],
    [10, true],
    [11, false],
    [100, false],
  ])('a battery or food level of %d %% is low: %s', (percent, low) => {
    expect(isLowLevel(percent)).toBe(low);
  });

  it.each([
    [0, false],
    [149, false],
    [150, true],
  ])('a water level of %d is a fault: %s', (level, fault) => {
    expect(isWaterLevelFault(level)).toBe(fault);
  });
});
