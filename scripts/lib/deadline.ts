/** Races work against a deadline; onTimeout runs first so the work can be torn down. */
export async function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  onTimeout?: () => Promise<void>,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const fail = () => reject(new Error(`${what} did not finish within ${ms / 1000} s`));
      if (onTimeout) void onTimeout().finally(fail);
      else fail();
    }, ms);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
