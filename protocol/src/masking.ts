/** Query parameters whose values are secrets: never written to a log or a console. */
export const SECRET_PARAMS = ['token', 'password', 'loginpassword', 'rePassword', 'verifyCode'] as const;

/** Parameters holding a phone number: personal data, kept out of logs but for a few digits. */
export const PHONE_PARAMS = ['phone', 'userPhone', 'username', 'loginname'] as const;

/** Other personal parameters, masked like secrets. */
export const PERSONAL_PARAMS = ['cardId', 'wchatNo', 'pic1', 'pic2', 'pic3'] as const;

/**
 * Form fields naming a person (demands, sign-ups, certification): masked where they are sent. Reply
 * records keep their names (accounts, channels) readable, so these are not masked in reply bodies.
 */
export const FORM_NAME_PARAMS = ['name', 'userName'] as const;

/** Every parameter whose value a log or the console must not show as sent. */
export const MASKED_PARAMS: readonly string[] = [...SECRET_PARAMS, ...PHONE_PARAMS, ...PERSONAL_PARAMS];

/** A query parameter's name as the service reads it: percent-decoded ("verify%43ode" is "verifyCode"). */
export function decodedParamName(raw: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    // An undecodable name is compared as written.
    return raw;
  }
}
