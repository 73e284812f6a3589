// Shared schema pieces. Every body field has a type and a size limit.
import { Type, type TString, type TInteger } from '@sinclair/typebox';
import { isPlainText } from '@lumetra/contracts';

/**
 * Addresses: no control characters, no invisible (zero-width) ones and no
 * direction overrides, which can make one text look like another.
 */
export const PLAIN_TEXT = '^[^\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200b-\\u200f\\u2028-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff]*$';

export const Email = Type.String({ minLength: 1, maxLength: 254, pattern: PLAIN_TEXT });
/** New passwords; log-in accepts any length up to the maximum. */
export const NewPassword = Type.String({ minLength: 8, maxLength: 128 });
export const Password = Type.String({ minLength: 1, maxLength: 128 });
/**
 * Text a person typed and others read (names and the like): as addresses, but
 * the zero-width non-joiner and joiner may stand between letters, as Persian,
 * the Indic scripts and emoji sequences need them. Checked by `isPlainText`,
 * the app's own rule, through the validator's format of that name.
 */
export { isPlainText };
export const PLAIN_TEXT_FORMAT = 'plain-text';
export const plainText = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, format: PLAIN_TEXT_FORMAT });
export const Name = plainText(100, 1);
export const Url = Type.String({ maxLength: 2048 });
/** The address of a stored photo that a request works on. */
export const PhotoUrl = Type.String({ minLength: 1, maxLength: Url.maxLength });
export const DeviceToken = Type.String({ maxLength: 4096 });
export const Age = Type.Integer({ minimum: 0, maximum: 150 });

/** The same schema, also accepting JSON null (one "type" list, so errors stay readable). */
export function nullable<T extends TString | TInteger>(schema: T) {
  const { type, ...rest } = schema as unknown as { type: string } & Record<string, unknown>;
  return Type.Unsafe<T['static'] | null>({ ...rest, type: [type, 'null'] });
}

export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });
