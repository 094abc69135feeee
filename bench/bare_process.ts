// A bare Node server, the floor of the service benchmark's reads: for each address it sends the bytes it was given
// with their type and encoding, and nothing more, as a file server would send a file compressed once.
import { createServer } from 'node:http';

interface Kept {
  body: Buffer;
  headers: Record<string, string>;
}

const kept = new Map<string, Kept>();

const server = createServer((request, response) => {
  const url = request.url ?? '/';
  if (request.method === 'PUT') {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      kept.set(url, { body: Buffer.concat(chunks), headers: JSON.parse(String(request.headers['x-reply-headers'] ?? '{}')) });
      response.end();
    });
    return;
  }
  const reply = kept.get(url);
  if (!reply) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { ...reply.headers, 'content-length': reply.body.length });
  response.end(reply.body);
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
