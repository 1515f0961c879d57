/**
 * Settles as the work does, unless the limit passes first: then it rejects with the error `expired`
 * makes, which may also stop the work. The timer goes either way, so nothing holds the process open.
 */
export async function withTimeLimit<T>(work: Promise<T>, limitMs: number, expired: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expired()), limitMs);
  });
  try {
    return await Promise.race([work, timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}
