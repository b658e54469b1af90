import { storedAddressOf } from '../../services/contentAddresses';
import { textField } from '../fields';
import type { ConsoleContext } from '../route';

/** A picture or clip address of a form, our own files kept as their /files/ path. */
export function addressField(ctx: ConsoleContext, key: string, label: string, required = true): string {
  return storedAddressOf(textField(ctx.body, key, label, { max: 500, required }), ctx.services.publicOrigin());
}
