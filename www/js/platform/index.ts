import type { Device } from './device';
import { biometrics } from './biometrics';
import { browser } from './browser';
import { camera } from './camera';
import { dialer } from './dialer';
import { dialogs } from './dialogs';
import { email } from './email';
import { keptStore } from './kept_store';
import { keyboard } from './keyboard';
import { language } from './language_tag';
import { lifecycle } from './lifecycle';
import { network } from './network';
import { pictures } from './picture_copy';
import { platform } from './platform_info';
import { position } from './position';
import { preferences } from './preferences';
import { push } from './push';
import { scanner } from './scanner';
import { secureStore } from './secure_store';
import { statusBar } from './status_bar';
import { textSize } from './text_size';
import { upload } from './upload';

export type * from './device';

export const device: Device = {
  platform,
  language,
  network,
  lifecycle,
  keyboard,
  statusBar,
  textSize,
  dialogs,
  dialer,
  browser,
  email,
  camera,
  pictures,
  scanner,
  position,
  upload,
  preferences,
  keptStore,
  secureStore,
  push,
  biometrics,
};
