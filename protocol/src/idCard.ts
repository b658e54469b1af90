const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
// Birth years 1900 to 2019; the day is not checked against the month.
const ID_PATTERN = /^[1-9]\d{5}(?:19\d{2}|20[01]\d)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/;

/**
 * An 18-character resident identity number with a matching ISO 7064 MOD 11-2 check character.
 * The app checks before sending and the service checks again, with this one rule.
 */
export function validatorIDCard(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value);
  if (!ID_PATTERN.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(text[i]) * ID_WEIGHTS[i];
  return text[17] === ID_CHECK_CHARS[sum % 11];
}
