import { MAX_RICH_TEXT } from '@frv/protocol/console';
import { plainTextOf } from '../records/plainText';
import { textField } from './fields';
import { Refusal } from '../services/refusal';

/** Our own stored files, or a picture elsewhere on the web. */
const PICTURE_ADDRESS = /^(\/files\/(?!.*\.\.)[\w./-]+|https?:\/\/\S+)$/;

/**
 * A picture address from a form. A console upload answers an absolute address of this service; it is
 * kept as its "/files/…" path, so that the picture follows the service when its public address changes.
 */
export function pictureField(
  body: Record<string, unknown>,
  key: string,
  label: string,
  options: { origin: string; required: boolean },
): string {
  let text = textField(body, key, label, { max: 500, required: false });
  if (!text) {
    if (options.required) throw new Refusal(`请上传${label}`, 400);
    return '';
  }
  if (text.startsWith(`${options.origin}/files/`)) text = text.slice(options.origin.length);
  if (!PICTURE_ADDRESS.test(text)) throw new Refusal(`${label}地址不正确`, 400);
  return text;
}

/** A rich-text field (HTML from the console's editor): its length bounded, blank allowed unless required. */
export function richTextField(body: Record<string, unknown>, key: string, label: string, options: { required: boolean }): string {
  const value = body[key] ?? '';
  if (typeof value !== 'string') throw new Refusal(`${label}格式不正确`, 400);
  if (value.length > MAX_RICH_TEXT) throw new Refusal(`${label}过长`, 400);
  if (options.required && !plainTextOf(value) && !/<img\b/i.test(value)) throw new Refusal(`请填写${label}`, 400);
  return value;
}
