// Form validators: each answers undefined for a valid input, else the message.

// An ordinary address: a local part of the usual characters, then a domain
// of one or more dot-separated labels (letters, digits, inner hyphens) ending
// in a top-level domain of letters.
const LOCAL = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const TLD = "(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})";
const EMAIL = new RegExp(`^${LOCAL}@(?:${LABEL}\\.)+${TLD}$`);

export function validEmail(value: string | null | undefined): string | undefined {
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
  return (value ?? '') === '' ? 'Name field is empty' : undefined;
}

export function validAge(value: string | null | undefined): string | undefined {
  return (value ?? '') === '' ? 'Age field is empty' : undefined;
}
