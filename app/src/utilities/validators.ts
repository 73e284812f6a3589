// Form validators: each answers undefined for a valid input, else the message.
import { isPlainText } from '@lumetra/contracts';

/** The longest name the backend stores, in characters (code points, as it counts them). */
export const NAME_MAX_LENGTH = 100;

// An ordinary address: a local part of the usual characters, then a domain
// of one or more dot-separated labels (letters, digits, inner hyphens) ending
// in a top-level domain of letters.
const LOCAL = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const TLD = "(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})";
const EMAIL = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${TLD}$`);

/** What is wrong with an e-mail address, or undefined when it is valid. */
export function emailError(value: string | null | undefined): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Email field is empty';
  if (text.length > 254 || !EMAIL.test(text)) return 'Enter a valid email';
  return undefined;
}

export function validatePassword(value: string | null | undefined): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Password field is empty';
  if (text.length < 8) return 'Password must contain at least 8 characters.';
  return undefined;
}

export function validName(value: string | null | undefined): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Name field is empty';
  if (Array.from(text).length > NAME_MAX_LENGTH) return `Name must be at most ${NAME_MAX_LENGTH} characters long.`;
  if (!isPlainText(text)) return 'Name must not contain control, invisible or text-direction characters.';
  return undefined;
}

/** The profile forms' age: a number of years from 1 (the scan form refuses "0" alike). */
export function validAge(value: string | null | undefined): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Age field is empty';
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1) return 'Enter valid age';
  return undefined;
}
