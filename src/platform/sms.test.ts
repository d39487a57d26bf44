import { describe, expect, it } from 'vitest';
import { smsLink } from './sms';

describe('smsLink', () => {
  it.each([
    { phone: '13800000000', body: '你好', link: 'sms:13800000000?body=%E4%BD%A0%E5%A5%BD' },
    { phone: '+86 138-0000-0000', body: undefined, link: 'sms:+8613800000000' },
    // Only a leading "+" stays; later ones, and anything that could start parameters, go.
    { phone: '138+0000+0000', body: undefined, link: 'sms:13800000000' },
    { phone: ' +1?body=x&to=2', body: 'a&b=c', link: 'sms:+12?body=a%26b%3Dc' },
    { phone: '++86', body: '', link: 'sms:+86' },
  ])('$phone → $link', ({ phone, body, link }) => {
    expect(smsLink(phone, body)).toBe(link);
  });
});
