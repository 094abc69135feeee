// Android registers for platform push through Firebase, which is set up from this file of the Firebase
// project: without it, registering ends the app. A build without it therefore carries no sender id, and
// the app leaves the platform channel off on Android (platformPushConfigured).
export const FIREBASE_FILE = 'android/app/google-services.json';

/** The sender id the app is built with: none without the Firebase project's file beside it. */
export function usableSenderId(senderId: string | undefined, hasFirebaseFile: boolean): string {
  if (!senderId) return '';
  if (hasFirebaseFile) return senderId;
  console.warn(`VELMORA_PUSH_SENDER_ID left out of the build: ${FIREBASE_FILE} is missing (npm run native:check fails on it)`);
  return '';
}
