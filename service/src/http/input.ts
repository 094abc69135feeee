// The fields of a request, whatever its body: a form, a multipart upload, JSON or none.
import type { FastifyRequest } from 'fastify';
import { NAMED, TEXTS } from '../texts';
import { decodedPartText } from './charset';
import { badRequest, HttpError } from './errors';
import type { Fields } from './form';

export interface Upload {
  field: string;
  data: Buffer;
}

export interface Input {
  fields: Fields;
  file?: Upload;
}

/**
 * The file may hold 10 * 1024 * 1024 = 10,485,760 bytes and a field's value 16,384.
 */
export const MULTIPART_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 1,
  fields: 32,
  fieldSize: 16 * 1024,
  parts: 40,
  headerPairs: 64,
};

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Called with the fields read so far when a file part begins; throws to refuse the file unread. */
export type FileGate = (fieldsBefore: Fields) => void;

export async function readMultipart(request: FastifyRequest, acceptFile: FileGate): Promise<Input> {
  const fields: Fields = Object.create(null);
  let file: Upload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (file) throw badRequest(TEXTS.oneFile);
        acceptFile(fields);
        file = { field: part.fieldname, data: await part.toBuffer() };
      } else {
        if (Object.hasOwn(fields, part.fieldname)) throw badRequest(NAMED.repeatedField(part.fieldname));
        // A multipart form sends each line break as CRLF: the text is read with its breaks as the user typed them.
        fields[part.fieldname] = typeof part.value === 'string' ? decodedPartText(part.value).replaceAll('\r\n', '\n') : part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    throw status === 413 ? new HttpError(413, TEXTS.tooLarge) : badRequest(TEXTS.malformedMultipart);
  }
  return { fields, file };
}

/** The fields of a body that came parsed (a form or JSON) or of none. */
export function parsedInput(request: FastifyRequest): Input {
  const body = request.body;
  if (body === undefined || body === null) return { fields: Object.create(null) };
  if (!isFields(body)) throw badRequest(TEXTS.notAnObject);
  return { fields: body };
}
