/**
 * A read whose loading shape must give way however it ends: `done` runs once
 * the read has answered, whatever it said, also when it failed in a way the
 * HTTP client handled itself (the promise then rejects and the page's own
 * path does not run). A failure is never left looking like loading.
 */
export async function answered<T>(read: Promise<T>, done: () => void): Promise<T> {
  try {
    return await read;
  } finally {
    done();
  }
}
