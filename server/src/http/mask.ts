import { PERSONAL_PARAM_NAMES, PHONE_PARAM_NAMES, SECRET_PARAM_NAMES } from '@frv/protocol';

const SECRET_KEYS: readonly string[] = [...SECRET_PARAM_NAMES, ...PERSONAL_PARAM_NAMES];
const SECRET_PARAM = new RegExp(`([?&](?:${SECRET_KEYS.join('|')})=)[^&#]*`, 'g');

// Phone numbers are personal data: a log keeps only their first three and last four digits.
const PHONE_KEYS = PHONE_PARAM_NAMES;
const PHONE_PARAM = new RegExp(`([?&](?:${PHONE_KEYS.join('|')})=)([^&#]*)`, 'g');

function maskPhone(value: string): string {
  if (value.length >= 8) return `${value.slice(0, 3)}****${value.slice(-4)}`;
  return value.length > 3 ? `${value.slice(0, 3)}****` : value;
}

/** An address fit for a log: secret query values replaced by a mask, phone numbers shortened. */
export function maskSecrets(url: string): string {
  return url.replace(SECRET_PARAM, '$1***').replace(PHONE_PARAM, (_all, key: string, value: string) => key + maskPhone(value));
}
