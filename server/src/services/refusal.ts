/**
 * A request refused for a reason the person can act on, worded for them: the app's envelope carries the
 * message and `code`, the console answers `status` with it. Anything thrown that is not a refusal is a fault.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 409,
    readonly code = 0,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Refuses with `message`. */
export function refuse(message: string, status = 409): never {
  throw new Refusal(message, status);
}
