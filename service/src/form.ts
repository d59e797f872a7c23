import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './errors.ts';
import { controlMessage, fieldError, hasControlCharacters } from './validate.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface FormData {
  fields: Record<string, string>;
  file: UploadedFile | null;
}

export interface FormOptions {
  /** The one file field accepted; files under other names are refused. */
  fileField?: string;
  maxFileBytes?: number;
  /** Refuse anything but multipart (the request submission is only ever multipart). */
  multipartOnly?: boolean;
}

const mb = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/** Reads a multipart, url-encoded or JSON form into text fields and at most one file. */
export async function readForm(request: FastifyRequest, options: FormOptions = {}): Promise<FormData> {
  const fields: Record<string, string> = {};
  if (!request.isMultipart()) {
    if (options.multipartOnly) throw badRequest('Expected a multipart/form-data body');
    const body = request.body;
    if (body === undefined || body === null) return { fields, file: null };
    if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('Expected form fields');
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v === 'string') fields[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') fields[k] = String(v);
      else if (Array.isArray(v) && typeof v[0] === 'string') fields[k] = v[0];
      else if (v !== null) throw badRequest(`Field "${k}" must be text`);
    }
    return { fields: plainText(fields), file: null };
  }

  // Stryker disable next-line ArithmeticOperator: only a form that takes a file meets the size limit, and each of those names its own
  const maxFileBytes = options.maxFileBytes ?? 10 * 1024 * 1024;
  let file: UploadedFile | null = null;
  try {
    const parts = request.parts({
      // The field and file counts bound the parts as well (31 at most).
      limits: { fileSize: maxFileBytes, files: 1, fields: 30, fieldSize: 64 * 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (!options.fileField || part.fieldname !== options.fileField) {
          part.file.resume();
          throw badRequest(options.fileField ? `Unexpected file field "${part.fieldname}"` : 'No file is accepted here');
        }
        const bytes = await part.toBuffer();
        file = { field: part.fieldname, filename: part.filename, bytes };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      const message = `File is too large (limit ${mb(maxFileBytes)})`;
      throw options.fileField ? fieldError(options.fileField, message) : badRequest(message);
    }
    if (code === 'FST_FILES_LIMIT') throw badRequest('Only one file may be sent');
    if (code === 'FST_FIELDS_LIMIT') throw badRequest('Too many form fields');
    if (code === 'FST_PROTO_VIOLATION') throw badRequest('Invalid field name');
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    throw badRequest(`Malformed multipart body: ${(err as Error).message}`);
  }
  return { fields: plainText(fields), file };
}

function plainText(fields: Record<string, string>): Record<string, string> {
  for (const [k, v] of Object.entries(fields)) if (hasControlCharacters(v)) throw fieldError(k, controlMessage(k));
  return fields;
}
