import type { Device } from './device';
import { platform } from './platform_info';

type Mail = Parameters<Device['email']['compose']>[0];

/** A mailto: address carrying the subject and, when there is one, the body. */
export function mailtoAddress({ to, subject, body }: Mail): string {
  const recipient = encodeURIComponent(to).replace(/%40/g, '@');
  const query = [`subject=${encodeURIComponent(subject)}`];
  if (body !== '') query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${recipient}?${query.join('&')}`;
}

export const email: Device['email'] = {
  async compose(mail) {
    try {
      if (!platform.isNative()) {
        // The browser hands the "mailto:" address to the mail program.
        window.open(mailtoAddress(mail), '_self');
        return;
      }
      const { EmailComposer } = await import('capacitor-email-composer');
      await EmailComposer.open({ to: [mail.to], cc: [], bcc: [], subject: mail.subject, body: mail.body, isHtml: false });
    } catch (error) {
      // No composer or no mail account: the screen stays as it is.
      console.error('composer not opened', error instanceof Error ? error.message : error);
    }
  },
};
