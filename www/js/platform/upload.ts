/*
 * Turns a file address and some text fields into one multipart POST whose outcome is a result
 * value. The file is first read into memory from its address, then the form is built and sent, and
 * the reply's status decides between value and failure.
 */
import type { Failure, Pending, Result } from '../result';
import type { Device, UploadFile, UploadProgress } from './device';

const NO_REPLY: Result<unknown> = { ok: false, failure: { status: 0 } };

async function readFile(file: UploadFile): Promise<File | undefined> {
  try {
    const response = await fetch(file.address);
    if (!response.ok) return undefined;
    return new File([await response.blob()], file.fileName, { type: file.mimeType });
  } catch {
    return undefined;
  }
}

/**
 * Undefined means the text was not JSON, since JSON.parse never yields it; a body of `null` stays
 * a value.
 */
function jsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// XMLHttpRequest rather than fetch: only it reports upload progress.
function send(url: string, form: FormData, language: string, onProgress?: (progress: UploadProgress) => void): Pending<unknown> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    // No Content-Type is set: the browser writes it with the form's multipart boundary.
    request.setRequestHeader('Accept-Language', language);
    if (onProgress) {
      request.upload.addEventListener('progress', (event) => onProgress({ loaded: event.loaded, total: event.total }));
    }
    request.addEventListener('load', () => {
      const { status } = request;
      const body = jsonBody(request.responseText);
      if (status >= 200 && status < 300) {
        // A 204 with an empty body still succeeds, with undefined as its value.
        resolve({ ok: true, value: body });
        return;
      }
      const failure: Failure = body === undefined ? { status } : { status, body };
      const replied = request.getResponseHeader('Content-Language');
      if (replied) failure.language = replied;
      resolve({ ok: false, failure });
    });
    for (const failure of ['error', 'abort', 'timeout'] as const) {
      request.addEventListener(failure, () => resolve(NO_REPLY));
    }
    request.send(form);
  });
}

export const upload: Device['upload'] = {
  /** Never rejects: a file that cannot be read or a request without a reply gives status 0. */
  async multipart(url, file, fields, language, onProgress) {
    const content = await readFile(file);
    if (content === undefined) return NO_REPLY;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(file.field, content, file.fileName);
    try {
      // A malformed address makes `open` throw inside the promise's executor, which rejects the
      // promise; without `await` here, that rejection would escape the catch.
      return await send(url, form, language, onProgress);
    } catch {
      return NO_REPLY;
    }
  },
};
