/** Medians of two samplers called in turns, A then B, so both see the same machine noise. */
export interface SideBySide {
  readonly a: number;
  readonly b: number;
  /** b / a. */
  readonly ratio: number;
}

type Sampler = () => number | Promise<number>;

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * Medians of any number of samplers, called in turns in the order given. Each sampler returns
 * the milliseconds of one sample; warm-up samples are dropped.
 */
export async function inTurns<K extends string>(
  samplers: Readonly<Record<K, Sampler>>,
  { warmUp = 3, rounds = 15 } = {},
): Promise<Record<K, number>> {
  const keys = Object.keys(samplers) as K[];
  const times = new Map(keys.map((key) => [key, [] as number[]]));
  for (let round = 0; round < warmUp + rounds; round++) {
    for (const key of keys) {
      const time = await samplers[key]();
      if (round >= warmUp) times.get(key)!.push(time);
    }
  }
  return Object.fromEntries(keys.map((key) => [key, median(times.get(key)!)])) as Record<K, number>;
}

export async function sideBySide(a: Sampler, b: Sampler, turns: { warmUp?: number; rounds?: number } = {}): Promise<SideBySide> {
  const result = await inTurns({ a, b }, turns);
  return { ...result, ratio: result.b / result.a };
}

/** One line of the printed table. */
export interface BenchRow {
  readonly name: string;
  readonly a: { readonly label: string; readonly ms: number };
  readonly b: { readonly label: string; readonly ms: number };
  readonly ratio: number;
  readonly reading: string;
}
