import { QuietlyEnded } from '../../runtime/quietlyEnded';

/**
 * The rejection of a request whose failure the HTTP client has already shown
 * to the member. Page code lets it pass: the success path does not run, but
 * `finally` blocks do, so busy flags are released.
 */
export class HandledFailure extends QuietlyEnded {
  constructor(override readonly reason: 'no-login' | 'http' | 'no-code') {
    super(reason);
    this.name = 'HandledFailure';
  }
}

export function isHandledFailure(error: unknown): error is HandledFailure {
  return error instanceof HandledFailure;
}
