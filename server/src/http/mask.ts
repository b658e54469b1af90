const SECRET_KEYS = ['token', 'password', 'loginpassword', 'rePassword', 'verifyCode'];
// Personal data of certification applications: names, identity numbers, document pictures.
SECRET_KEYS.push('name', 'cardId', 'pic1', 'pic2', 'pic3');
const SECRET_PARAM = new RegExp(`([?&](?:${SECRET_KEYS.join('|')})=)[^&#]*`, 'g');

// Phone numbers are personal data: a log keeps only their first three and last four digits.
const PHONE_KEYS = ['phone', 'username', 'loginname', 'userPhone'];
const PHONE_PARAM = new RegExp(`([?&](?:${PHONE_KEYS.join('|')})=)([^&#]*)`, 'g');

function maskPhone(value: string): string {
  if (value.length >= 8) return `${value.slice(0, 3)}****${value.slice(-4)}`;
  return value.length > 3 ? `${value.slice(0, 3)}****` : value;
}

/** An address fit for a log: secret query values replaced by a mask, phone numbers shortened. */
export function maskSecrets(url: string): string {
  return url.replace(SECRET_PARAM, '$1***').replace(PHONE_PARAM, (_all, key: string, value: string) => key + maskPhone(value));
}
