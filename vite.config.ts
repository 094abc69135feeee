/*
 * Configures the build of `www` into `dist` and the local development server. The function gathers
 * the settings for the given mode, passes them through the checks before it returns anything, and
 * hands the same values to the content policy plugin and the push constant.
 */
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkPrivacyNotice, checkPublisher, checkServiceAddress } from './scripts/check_settings.ts';
import { compileHint } from './scripts/compile_hint.ts';
import { contentPolicyTag } from './scripts/content_policy.ts';
import { startChunkInPage } from './scripts/start_chunk.ts';
import { FIREBASE_FILE, usableSenderId } from './scripts/push_sender.ts';

const root = fileURLToPath(new URL('./www', import.meta.url));

export default defineConfig(({ mode }) => {
  // The env files are looked up in the working directory, not in `www`; `envDir` below names the
  // same place, so checks and app code read the same files.
  const env = loadEnv(mode, process.cwd(), 'VELMORA_');
  checkServiceAddress(env.VELMORA_BASE_URL || process.env.VELMORA_BASE_URL, env.VELMORA_URL || process.env.VELMORA_URL);
  checkPublisher({
    phoneDialled: env.VELMORA_PUBLISHER_PHONE_DIALLED || process.env.VELMORA_PUBLISHER_PHONE_DIALLED,
    email: env.VELMORA_PUBLISHER_EMAIL || process.env.VELMORA_PUBLISHER_EMAIL,
  });
  // With `??` an address set to an empty string reaches the check as empty, whereas `||` above
  // moves on to the process environment.
  checkPrivacyNotice({
    VELMORA_PRIVACY_FR: env.VELMORA_PRIVACY_FR ?? process.env.VELMORA_PRIVACY_FR,
    VELMORA_PRIVACY_NL: env.VELMORA_PRIVACY_NL ?? process.env.VELMORA_PRIVACY_NL,
    VELMORA_PRIVACY_DE: env.VELMORA_PRIVACY_DE ?? process.env.VELMORA_PRIVACY_DE,
    VELMORA_PRIVACY_EN: env.VELMORA_PRIVACY_EN ?? process.env.VELMORA_PRIVACY_EN,
  });
  // `emptyOutDir` is explicit because `dist` lies outside `root`, where Vite does not clear it by
  // default.
  return {
    root,
    base: './',
    envDir: process.cwd(),
    envPrefix: 'VELMORA_',
    plugins: [vue(), compileHint(), startChunkInPage(), contentPolicyTag(env)],
    define: {
      __VUE_OPTIONS_API__: 'false',
      'import.meta.env.VELMORA_PUSH_SENDER_ID': JSON.stringify(usableSenderId(env.VELMORA_PUSH_SENDER_ID, existsSync(FIREBASE_FILE))),
    },
    build: {
      outDir: fileURLToPath(new URL('./dist', import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
    },
    server: { host: '127.0.0.1', port: Number(process.env.VELMORA_APP_PORT || 5173) },
  };
});
