/**
 * The marker of a call that ended quietly: whoever threw it has already told
 * the member (the HTTP client's failure toasts, its login redirect). The
 * runtime and the page wrapper let it pass without reporting an error; the
 * success path of the page method does not run, its `finally` blocks do.
 */
export class QuietlyEnded extends Error {
  constructor(readonly reason: string) {
    super(`ended quietly: ${reason}`);
    this.name = 'QuietlyEnded';
  }
}

export function isQuietlyEnded(error: unknown): error is QuietlyEnded {
  return error instanceof QuietlyEnded;
}
