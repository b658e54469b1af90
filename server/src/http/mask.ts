import { decodedParamName, FORM_NAME_PARAMS, PERSONAL_PARAMS, PHONE_PARAMS, SECRET_PARAMS } from '@frv/protocol';

const FULLY_MASKED = new Set<string>([...SECRET_PARAMS, ...PERSONAL_PARAMS, ...FORM_NAME_PARAMS]);
// Phone numbers are personal data: a log keeps only their first three and last four digits.
const PHONES = new Set<string>(PHONE_PARAMS);

function maskPhone(value: string): string {
  if (value.length >= 8) return `${value.slice(0, 3)}****${value.slice(-4)}`;
  return value.length > 3 ? `${value.slice(0, 3)}****` : value;
}

/**
 * An address fit for a log: secret query values replaced by a mask, phone numbers shortened. Names are
 * compared decoded, as the service reads them, so an encoded name is masked too.
 */
export function maskSecrets(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const hash = url.indexOf('#', mark);
  const query = url.slice(mark + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const rawName = pair.slice(0, eq);
      const name = decodedParamName(rawName);
      if (FULLY_MASKED.has(name)) return `${rawName}=***`;
      if (PHONES.has(name)) return `${rawName}=${maskPhone(pair.slice(eq + 1))}`;
      return pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${masked}${hash < 0 ? '' : url.slice(hash)}`;
}
