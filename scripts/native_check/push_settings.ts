import { FIREBASE_FILE } from '../push_sender';
import type { Outcome } from './outcome';

type Env = Record<string, string | undefined>;
const INSTALLATIONS = ['VELMORA_INSTALLATIONS_URL', 'VELMORA_INSTALLATIONS_APP_ID', 'VELMORA_INSTALLATIONS_REST_KEY'];

/** The Firebase project number of google-services.json, which is the sender id; a fault when unreadable. */
function projectNumber(text: string): string | Error {
  try {
    const number = (JSON.parse(text) as { project_info?: { project_number?: unknown } }).project_info?.project_number;
    return typeof number === 'string' && number ? number : new Error('it has no project_info.project_number');
  } catch {
    return new Error('it is not JSON');
  }
}

/**
 * The push settings of this build hang together: a channel is wholly set or wholly off. A channel that is
 * off is only said (the app starts without it); half a channel fails, as does a sender id without the
 * Firebase project's file, or one that is not that project's.
 */
export function checkPushSettings(env: Env, firebaseFile: string | undefined): Outcome {
  const faults: string[] = [];
  const off: string[] = [];
  const senderId = env.VELMORA_PUSH_SENDER_ID;
  if (!env.VELMORA_ONESIGNAL_APP_ID) off.push('VELMORA_ONESIGNAL_APP_ID unset: the push service channel is off');
  const unset = INSTALLATIONS.filter((name) => !env[name]);
  if (unset.length === INSTALLATIONS.length) off.push('installations unset: the platform push channel is off on both phones');
  else if (unset.length) faults.push(`${unset.join(', ')} unset while the other installations settings are set`);
  if (firebaseFile === undefined) {
    if (senderId) faults.push(`VELMORA_PUSH_SENDER_ID is set but ${FIREBASE_FILE} is missing: Firebase would have no app at Android's push start`);
    else off.push(`VELMORA_PUSH_SENDER_ID and ${FIREBASE_FILE} absent: the platform push channel is off on Android`);
  } else {
    const number = projectNumber(firebaseFile);
    if (number instanceof Error) faults.push(`${FIREBASE_FILE}: ${number.message}`);
    else if (!senderId) faults.push(`${FIREBASE_FILE} is there but VELMORA_PUSH_SENDER_ID is unset: Android would not use it`);
    else if (number !== senderId) faults.push(`VELMORA_PUSH_SENDER_ID ${senderId} is not the project number ${number} of ${FIREBASE_FILE}`);
  }
  return { checked: ['push settings', ...off].join('; '), faults };
}
