/*
 * Defines the action that starts location listening and the one that carries a fix, cut down to
 * its coordinates.
 */
import type { PositionFix } from '../../platform/location';
import { defineAction } from './action';

export const StartListeningForLocation = defineAction('StartListeningForLocation');
export const LocationFix = defineAction('LocationFix', (fix: PositionFix) => ({
  latitude: fix.latitude,
  longitude: fix.longitude,
}));
