const SECRET_KEYS = ['token', 'password', 'loginpassword', 'rePassword', 'verifyCode'];
const SECRET_PARAM = new RegExp(`([?&](?:${SECRET_KEYS.join('|')})=)[^&#]*`, 'g');

/** An address fit for a log: the values of secret query parameters replaced by a mask. */
export function maskSecrets(url: string): string {
  return url.replace(SECRET_PARAM, '$1***');
}
