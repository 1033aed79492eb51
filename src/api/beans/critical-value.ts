// Readings a field worker must act on: the device pages draw them in the error colour, the list filters by them.

/** A battery or food level at or below this percentage runs out soon. */
export const LOW_LEVEL_PERCENT = 10;

/** A trap's water level above this is a fault. */
export const MAX_WATER_LEVEL = 149;

export const isLowLevel = (percent: number): boolean => percent <= LOW_LEVEL_PERCENT;

export const isWaterLevelFault = (waterLevel: number): boolean => waterLevel > MAX_WATER_LEVEL;
