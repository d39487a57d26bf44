import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';
import { urlLauncher } from './url-launcher';

export interface SmsComposer {
  /** Opens the system's message composer for the number, with an optional text. */
  compose(phone: string, body?: string): Promise<boolean>;
}

/**
 * The "sms:" address of a number and text: only the digits and a leading "+" of the number, so nothing
 * in it can add parameters; the text URI-encoded.
 */
export function smsLink(phone: string, body?: string): string {
  const text = phone.trim();
  const number = `${text.startsWith('+') ? '+' : ''}${text.replace(/\D+/g, '')}`;
  return body ? `sms:${number}?body=${encodeURIComponent(body)}` : `sms:${number}`;
}

/** Devices and browsers both hand an sms: link to the system, which opens its composer. */
const linkComposer: SmsComposer = {
  async compose(phone, body) {
    if (!/\d/.test(phone)) return false;
    return urlLauncher.openUrl(smsLink(phone, body));
  },
};

function fakeComposer(): SmsComposer {
  const dev = fakeDevice('sms', { available: true });
  return {
    async compose(phone, body) {
      record(dev, 'compose', phone, body ?? null);
      return dev.settings.available === true;
    },
  };
}

export const sms: SmsComposer = DEVICE_FAKES ? fakeComposer() : linkComposer;
