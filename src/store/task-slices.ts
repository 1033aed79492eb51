/**
 * For long work done in steps: the function returned is awaited between steps. It goes on in the
 * same task while the task has run less than `budgetMs`, else in a task of its own, so input and
 * rendering get in between.
 */
export function taskSlices(budgetMs = 25): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    since = performance.now();
  };
}
