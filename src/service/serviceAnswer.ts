import { SessionExpired, StatusFailure, failureText, isPlatformFailure } from '@/lib/failure';
import { jsonText } from '@/lib/jsonText';
import { isJsonObject, parseJson, type ServiceResponse } from './serviceClient';

/**
 * A service answer read for success or failure: the body parsed as JSON (a body that is not JSON
 * is the platform's format failure) and the service's own words for a refusal.
 */
export class ServiceAnswer {
  readonly body: unknown;

  constructor(
    readonly status: number,
    text: string,
  ) {
    this.body = parseJson(text);
  }

  static of(res: ServiceResponse): ServiceAnswer {
    return new ServiceAnswer(res.status, res.text);
  }

  /** The body when it is a JSON object, else null. */
  get object(): Record<string, unknown> | null {
    return isJsonObject(this.body) ? this.body : null;
  }

  /** Whether the status is one of the answers that count as done (200 and 201 unless told). */
  isSuccess(statuses: readonly number[] = [200, 201]): boolean {
    return statuses.includes(this.status);
  }

  has(key: string): boolean {
    const object = this.object;
    return object !== null && key in object;
  }

  /** The first of `keys` the body holds, as text (null when it holds none of them). */
  firstText(keys: readonly string[]): string | null {
    const object = this.object;
    if (!object) return null;
    for (const key of keys) if (key in object) return jsonText(object[key]);
    return null;
  }
}

/** What the app says to any 429: the service's limits on floods. */
export const TOO_MANY_REQUESTS = 'Too many requests. Please try again later.';

/**
 * The service's own sentence for a refused field, as in `{"error": "<sentence>", "<field>": [...]}`
 * (a file that is no PDF, too large, or over the user's quota), else null.
 */
export function fieldRefusal(body: unknown, field: string): string | null {
  if (!isJsonObject(body) || !(field in body)) return null;
  return typeof body.error === 'string' && body.error.trim() !== '' ? body.error : null;
}

/** Why a call failed, for a screen that reacts to more than the text. */
export type ServiceFailureKind = 'timeout' | 'offline' | 'refused' | 'session' | 'format' | 'other';

/** The one typed result of a service call: its value, or the kind and text of its failure. */
export type ServiceResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly kind: ServiceFailureKind; readonly text: string; readonly status: number | null; readonly failure: unknown };

export function succeeded<T>(value: T): ServiceResult<T> {
  return { ok: true, value };
}

/** The failed result of any failure a call can raise. */
export function failed(failure: unknown): ServiceResult<never> {
  const text = failureText(failure);
  let kind: ServiceFailureKind = 'other';
  let status: number | null = null;
  if (failure instanceof StatusFailure) {
    kind = 'refused';
    status = failure.status;
  } else if (failure instanceof SessionExpired) kind = 'session';
  else if (isPlatformFailure(failure, 'timeout')) kind = 'timeout';
  else if (isPlatformFailure(failure, 'socket') || isPlatformFailure(failure, 'client')) kind = 'offline';
  else if (isPlatformFailure(failure, 'format')) kind = 'format';
  return { ok: false, kind, text, status, failure };
}

/** Runs a call and reads its outcome into a result; it never throws. */
export async function resultOf<T>(call: Promise<T>): Promise<ServiceResult<T>> {
  try {
    return succeeded(await call);
  } catch (e) {
    return failed(e);
  }
}

/** The body of an answer whose status is one of `statuses`; otherwise a refusal by its code. */
export function expectStatus(res: ServiceResponse, statuses: readonly number[], prefix = ''): unknown {
  if (!statuses.includes(res.status)) throw new StatusFailure(res.status, prefix);
  return parseJson(res.text);
}
