import { Dialog } from '@capacitor/dialog';
import type { Device } from './device';
import { platform } from './platform_info';

// Both the native dialog and window.confirm answer only yes or no; a dismissal
// is a no, which callers treat like the first button.
const answer = (confirmed: boolean): 1 | 2 => (confirmed ? 2 : 1);

export const dialogs: Device['dialogs'] = {
  async confirm(message, title, [first, second]) {
    if (!platform.isNative()) return answer(window.confirm(message));
    const { value } = await Dialog.confirm({ title, message, okButtonTitle: second, cancelButtonTitle: first });
    return answer(value);
  },
  async alert(message) {
    if (platform.isNative()) await Dialog.alert({ message });
    else window.alert(message);
  },
};
