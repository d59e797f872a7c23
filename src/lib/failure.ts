/**
 * Failures carry the text a screen shows. Three shapes, each with its own text form:
 * a plain text (shown as is), an exception with a message ("Exception: " + message),
 * and platform failures (time-out, socket, HTTP client, format) with their own forms.
 */

/** A failure raised as plain text: shows exactly its message. */
export class TextFailure extends Error {
  override name = 'TextFailure';
}

/** A failure raised as an exception object: shows "Exception: " + message. */
export class AppException extends Error {
  override name = 'AppException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A refusal by status code; shows its text (the bare code unless the caller gives a prefix). */
export class StatusFailure extends TextFailure {
  override name = 'StatusFailure';
  constructor(
    readonly status: number,
    prefix = '',
  ) {
    super(`${prefix}${status}`);
  }
}

/** The stored session could not be renewed: the user must sign in again. */
export class SessionExpired extends TextFailure {
  override name = 'SessionExpired';
  constructor() {
    super('Session expired. Please login again.');
  }
}

export type PlatformFailureKind = 'timeout' | 'socket' | 'client' | 'format';

const platformPrefix: Record<PlatformFailureKind, string> = {
  timeout: 'TimeoutException',
  socket: 'SocketException',
  client: 'ClientException',
  format: 'FormatException',
};

/** A failure of the platform itself: the network, a time limit or a body that does not parse. */
export class PlatformFailure extends Error {
  override name = 'PlatformFailure';
  constructor(
    readonly kind: PlatformFailureKind,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `${platformPrefix[this.kind]}: ${this.message}`;
  }
}

/** What a call that ran past the service's time limit shows; distinct from the offline text. */
export const SERVICE_TIMEOUT_TEXT = 'The service did not answer in time. Please try again.';

/** The time-out of a call under the app-wide limit: a platform time-out that shows its own plain text. */
export class ServiceTimeout extends PlatformFailure {
  constructor() {
    super('timeout', SERVICE_TIMEOUT_TEXT);
  }
  override toString(): string {
    return this.message;
  }
}

export function isPlatformFailure(e: unknown, kind?: PlatformFailureKind): e is PlatformFailure {
  return e instanceof PlatformFailure && (kind === undefined || e.kind === kind);
}

/**
 * What a call that could not reach the service shows, after the caller's prefix. The platform's
 * class name and the service's address mean nothing to a user: they go to the debug log only.
 */
export const NO_CONNECTION_TEXT = 'No internet connection. Check your connection and try again.';

/** The text a failure shows to the user. */
export function failureText(e: unknown): string {
  if (e instanceof PlatformFailure && e.kind === 'socket') return NO_CONNECTION_TEXT;
  return failureDetail(e);
}

/** The text a failure writes after a log prefix: a network failure keeps its platform detail. */
export function failureDetail(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof TextFailure) return e.message;
  if (e instanceof AppException || e instanceof PlatformFailure) return e.toString();
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}
