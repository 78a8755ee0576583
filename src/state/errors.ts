/**
 * Local failures of the core. Their text forms ("Bad state: …", "Invalid argument(s): …") are what the
 * screens show; some screens strip the prefix before showing it, so the prefixes must stay exact.
 */

/** The operation cannot run in the present state (a wrong PIN, a method that cannot be used). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** An argument was refused (a PIN of the wrong length or with non-digits). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
