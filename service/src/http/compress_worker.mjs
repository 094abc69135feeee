// Compression of replies made per request, on threads of their own: the service's thread and the pool that
// reads the files served stay free.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export default function compress({ buffer, offset, length, encoding, quality }) {
  const body = Buffer.from(buffer, offset, length);
  if (encoding === 'br') {
    return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: length } });
  }
  return gzipSync(body, { level: quality });
}
