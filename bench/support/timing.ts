/** The median time of `runs` calls of `fn` after `warmup` unmeasured ones, in ms. */
export async function median(fn: () => Promise<unknown>, warmup = 5, runs = 25): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await fn();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}
