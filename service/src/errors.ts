/** A refusal with the status and JSON body the client should see. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.error === 'string' ? body.error : typeof body.detail === 'string' ? body.detail : 'HTTP error');
  }
}

export const badRequest = (error: string) => new HttpError(400, { error });
export const forbidden = (error: string) => new HttpError(403, { error });
export const notFound = (error: string) => new HttpError(404, { error });
export const unauthorized = (detail: string) => new HttpError(401, { detail });
