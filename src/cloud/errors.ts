/** A failure reported by a cloud service: a code (lower-case words joined by hyphens) and a message. */
export class ServiceError extends Error {
  constructor(
    /** The client's fixed tag, shown in the text form. */
    readonly service: string,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `[${this.service}/${this.code}] ${this.message}`;
  }
}

export const AUTH_TAG = 'firebase_auth';
export const STORE_TAG = 'cloud_firestore';

export function isServiceError(error: unknown): error is ServiceError {
  return error instanceof ServiceError;
}

/** The waiting for an answer was abandoned; the request itself goes on. */
export class TimeoutError extends Error {
  constructor(message = 'The operation timed out.') {
    super(message);
    this.name = 'TimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Waits for the promise for at most `ms`; a late answer (or late failure) is dropped. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The text form of any failure, as shown to the user. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
