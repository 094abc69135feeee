// Bytes on the wire for what a phone downloads at each visit of the pharmacy screens, for a client that takes
// no compression, gzip or brotli.
import { request } from 'node:http';
import { info, type Figure } from './figures';
import { startService } from './local_service';
import { isEntry, main, type Bench } from './runner';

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

async function measureWireBytes(): Promise<Figure[]> {
  const service = await startService({ VELMORA_SCRYPT_N: '1024', VELMORA_SEED_PHARMACIES: '5000' });
  const { base, key } = service;
  try {
    const targets = {
      'pharmacy list': `${base}/api/v1/pharmacies?key=${key}&country=Belgique`,
      'pharmacy list near a position': `${base}/api/v1/pharmacies?key=${key}&country=Belgique&lat=50.8467&lng=4.3525`,
      'map data': `${base}/json/pharmacies.geojson`,
    };
    const figures: Figure[] = [];
    for (const [name, url] of Object.entries(targets)) {
      for (const encoding of ENCODINGS) figures.push(info(`${name}, ${encoding}`, await sentBytes(url, encoding), 'B'));
    }
    return figures;
  } finally {
    await service.close();
  }
}

export const wireBytesBench: Bench = { name: 'wire', run: measureWireBytes };

if (isEntry(import.meta.url)) await main([wireBytesBench]);
