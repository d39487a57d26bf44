import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';
import { urlLauncher } from './url-launcher';

export interface SmsComposer {
  /** Opens the system's message composer for the number, with an optional text. */
  compose(phone: string, body?: string): Promise<boolean>;
}

function smsLink(phone: string, body?: string): string {
  const number = phone.replace(/[^\d+]/g, '');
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
