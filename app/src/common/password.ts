import { md5 } from 'js-md5';

/** What a password becomes before it leaves the app: the MD5 of its UTF-8 bytes, 32 upper-case hex digits. */
export function passwordDigest(password: string): string {
  return md5(password).toUpperCase();
}
