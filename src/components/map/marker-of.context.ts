import { createContext } from 'react';
import type { MarkerOf } from './device-markers';

/** The family markers, handed down by the device page: a shared map cannot import the families. */
export const MarkerOfContext = createContext<MarkerOf | null>(null);
