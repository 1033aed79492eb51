/** Medians of two samplers called in turns, A then B, so both see the same machine noise. */
export interface SideBySide {
  readonly a: number;
  readonly b: number;
  /** b / a. */
  readonly ratio: number;
}

type Sampler = () => number | Promise<number>;

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Each sampler returns the milliseconds of one sample; warm-up samples are dropped. */
export async function sideBySide(a: Sampler, b: Sampler, { warmUp = 3, rounds = 15 } = {}): Promise<SideBySide> {
  const times = { a: [] as number[], b: [] as number[] };
  for (let round = 0; round < warmUp + rounds; round++) {
    const ta = await a();
    const tb = await b();
    if (round < warmUp) continue;
    times.a.push(ta);
    times.b.push(tb);
  }
  const result = { a: median(times.a), b: median(times.b) };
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
