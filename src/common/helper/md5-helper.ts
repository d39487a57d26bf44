import { md5 } from 'js-md5';

/** MD5 of the UTF-8 bytes, 32 lowercase hex characters. A tag, not a security hash. */
export function generateMd5(text: string): string {
  return md5(text);
}
