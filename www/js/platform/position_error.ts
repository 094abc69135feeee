import type { PositionError } from './device';

type Code = PositionError['code'];

// The plugin's native error codes. Location switched off or refused counts as
// a refusal: asking again at once would only fail again.
const NATIVE_CODES: Readonly<Record<string, Code>> = {
  'OS-PLUG-GLOC-0003': 1, // permission denied
  'OS-PLUG-GLOC-0007': 1, // location services off
  'OS-PLUG-GLOC-0008': 1, // location use restricted
  'OS-PLUG-GLOC-0009': 1, // request to turn location on refused
  'OS-PLUG-GLOC-0017': 1, // network and location both off
  'OS-PLUG-GLOC-0018': 1, // permission missing from the manifest
  'OS-PLUG-GLOC-0010': 3, // no fix in time
};

// Errors that carry a message only.
const DENIED = /denied|permission|restricted|not enabled|disabled|turned off/i;
const TIMED_OUT = /time ?out|timed out|in time/i;

function isCode(value: unknown): value is Code {
  return value === 1 || value === 2 || value === 3;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

function codeOf(message: string): Code {
  if (DENIED.test(message)) return 1;
  if (TIMED_OUT.test(message)) return 3;
  return 2;
}

/** Browser errors keep their code; native ones are mapped onto the same codes. */
export function toPositionError(error: unknown): PositionError {
  const message = messageOf(error);
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (isCode(code)) return { code, message };
  if (typeof code === 'string' && code in NATIVE_CODES) return { code: NATIVE_CODES[code], message };
  return { code: codeOf(message), message };
}
