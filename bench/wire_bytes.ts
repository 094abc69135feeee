// Bytes on the wire for what a phone downloads at each visit of the pharmacy screens, for a client that takes
// no compression, gzip or brotli.
import { pathToFileURL } from 'node:url';
import { request } from 'node:http';
import { startService } from './local_service';

type Encoding = 'identity' | 'gzip' | 'br';
const ENCODINGS: Encoding[] = ['identity', 'gzip', 'br'];

/** The reply's size as sent: fetch would unpack it, so a plain request counts the bytes. */
function sentBytes(url: string, encoding: Encoding): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () => resolve(bytes));
      reply.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

export async function benchWireBytes(): Promise<Record<string, unknown>> {
  const service = await startService({ VELMORA_SCRYPT_N: '1024', VELMORA_SEED_PHARMACIES: '5000' });
  const { base, key } = service;
  try {
    const targets = {
      'pharmacy list': `${base}/api/v1/pharmacies?key=${key}&country=Belgique`,
      'pharmacy list near a position': `${base}/api/v1/pharmacies?key=${key}&country=Belgique&lat=50.8467&lng=4.3525`,
      'map data': `${base}/json/pharmacies.geojson`,
    };
    const figures: Record<string, Record<string, number>> = {};
    for (const [name, url] of Object.entries(targets)) {
      figures[name] = {};
      for (const encoding of ENCODINGS) figures[name][encoding] = await sentBytes(url, encoding);
      const row = figures[name];
      console.log(
        `${name.padEnd(30)} ${row.identity} bytes  | gzip ${row.gzip} (${(row.identity / row.gzip).toFixed(1)}x smaller)` +
          `  | br ${row.br} (${(row.identity / row.br).toFixed(1)}x smaller)`,
      );
    }
    return figures;
  } finally {
    await service.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchWireBytes();
}
