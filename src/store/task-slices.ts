/**
 * For long work done in steps: the function returned is awaited between steps. It goes on in the
 * same task while the task has run less than `budgetMs`, else in a task of its own, so input and
 * rendering get in between. Audits take a desktop's task as a phone's four times as long: 8 ms
 * keeps that under 50 ms too.
 */
export function taskSlices(budgetMs = 8): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    since = performance.now();
  };
}
