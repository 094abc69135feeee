// The service's settings, read once from the environment.
import { normaliseEmail } from './text_rules';

export interface ServiceConfig {
  apiKey: string;
  host: string;
  port: number;
  dbPath: string;
  mediaDir: string;
  demoEmail: string;
  /** null: make one at the first start and print it once. */
  demoPassword: string | null;
  corsOrigins: string[];
  scryptN: number;
  /** 0: the simulated pharmacist stays idle. */
  pharmacistDelayMs: number;
  seedPharmacies: number;
  /** Socket idle limit and the limit for receiving a whole request. */
  timeoutMs: number;
  /** The key of media signatures; null: made at the first start and kept in the database. */
  mediaSecret: string | null;
  /** How long a signed media path stays valid. */
  mediaLinkHours: number;
  /** Addresses of the proxies whose forwarded-for header is believed; none: the socket's address. */
  trustedProxies: string[];
  /** Orders, messages, discussions and reports each user may create in an hour, each kind apart. */
  creationsPerHour: number;
  /** Failed logins one client address may make in an hour, all e-mails together. */
  failuresPerAddress: number;
  /** Accounts one client address may make in an hour. */
  signUpsPerAddress: number;
  /** Threads that hash passwords, and how many hashes may wait for one. */
  hashThreads: number;
  hashQueue: number;
  /** How long a refused login waits before its 429 leaves; 0: at once. */
  loginHoldMs: number;
  /** Whether every request gets its log line, or only those that failed (status 400 and over). */
  accessLog: 'failures' | 'all';
}

type Env = Record<string, string | undefined>;

const DEFAULT_ORIGINS = 'http://localhost:5173,http://127.0.0.1:5173,capacitor://localhost,https://localhost';
export const DEFAULT_SCRYPT_N = 2 ** 17;
const DEFAULT_SEED_PHARMACIES = 5000;

export class ConfigError extends Error {}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function scryptCost(env: Env): number {
  const n = integer(env, 'VELMORA_SCRYPT_N', DEFAULT_SCRYPT_N, 2, 2 ** 24);
  if ((n & (n - 1)) !== 0) throw new ConfigError('VELMORA_SCRYPT_N must be a power of two');
  return n;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function accessLog(env: Env): ServiceConfig['accessLog'] {
  const text = env.VELMORA_ACCESS_LOG?.trim() || 'failures';
  if (text !== 'failures' && text !== 'all') throw new ConfigError('VELMORA_ACCESS_LOG must be "failures" or "all"');
  return text;
}

/** Only the database path: the pharmacy command needs nothing else. */
export function dbPathFrom(env: Env): string {
  return env.VELMORA_SERVICE_DB?.trim() || 'service/data/velmora.sqlite';
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const apiKey = env.VELMORA_API_KEY?.trim();
  if (!apiKey) throw new ConfigError('VELMORA_API_KEY is required (the same key as the app’s)');
  return {
    apiKey,
    host: env.VELMORA_SERVICE_HOST?.trim() || '127.0.0.1',
    port: integer(env, 'VELMORA_SERVICE_PORT', 3000, 0, 65535),
    dbPath: dbPathFrom(env),
    mediaDir: env.VELMORA_MEDIA_DIR?.trim() || 'service/data/media',
    demoEmail: normaliseEmail(env.VELMORA_DEMO_EMAIL?.trim() || 'demo@velmora.test'),
    demoPassword: env.VELMORA_DEMO_PASSWORD || null,
    corsOrigins: list(env.VELMORA_CORS_ORIGINS ?? DEFAULT_ORIGINS),
    scryptN: scryptCost(env),
    pharmacistDelayMs: integer(env, 'VELMORA_PHARMACIST_DELAY_MS', 0, 0, 24 * 3600 * 1000),
    seedPharmacies: integer(env, 'VELMORA_SEED_PHARMACIES', DEFAULT_SEED_PHARMACIES, 1, 50000),
    timeoutMs: 30_000,
    mediaSecret: env.VELMORA_MEDIA_SECRET?.trim() || null,
    mediaLinkHours: integer(env, 'VELMORA_MEDIA_LINK_HOURS', 24, 1, 24 * 30),
    trustedProxies: list(env.VELMORA_TRUSTED_PROXY ?? ''),
    creationsPerHour: integer(env, 'VELMORA_CREATIONS_PER_HOUR', 60, 1, 100_000),
    failuresPerAddress: integer(env, 'VELMORA_FAILURES_PER_ADDRESS', 100, 1, 1_000_000),
    signUpsPerAddress: integer(env, 'VELMORA_SIGNUPS_PER_ADDRESS', 10, 1, 1_000_000),
    hashThreads: integer(env, 'VELMORA_HASH_THREADS', 2, 1, 64),
    hashQueue: integer(env, 'VELMORA_HASH_QUEUE', 32, 0, 10_000),
    loginHoldMs: integer(env, 'VELMORA_LOGIN_HOLD_MS', 1000, 0, 10_000),
    accessLog: accessLog(env),
  };
}
