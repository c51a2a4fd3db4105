/**
 * The benches' sizes: full by default; tiny with BENCH_SMOKE=1, as the test
 * run starts them to see that each still runs and prints its figures.
 */

/** The bench runs at tiny sizes. */
export const SMOKE = process.env.BENCH_SMOKE === '1';

/** `full` for a measurement, `tiny` for a smoke run. */
export function size<T>(full: T, tiny: T): T {
  return SMOKE ? tiny : full;
}
