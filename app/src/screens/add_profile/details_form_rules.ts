// What the scan details form accepts and the messages under its fields.

/** The age field's filters, in order: digits only, "00" removed, at most two characters. */
export function filterAge(text: string): string {
  return text.replace(/\D/g, '').replace(/00/g, '').slice(0, 2);
}

export interface DetailsChoices {
  ageText: string;
  gender?: string;
  hairType?: string;
  hasCountry: boolean;
  showValidation: boolean;
}

/** The line under the age field ("" keeps a blank line). */
export function ageMessage({ ageText, showValidation }: DetailsChoices): string {
  if (ageText === '0') return 'Enter valid age';
  if (showValidation && ageText === '') return 'Age Must be Selected';
  return '';
}

/** The line under the gender choice ("" keeps a blank line). */
export function genderMessage({ gender, showValidation }: DetailsChoices): string {
  return showValidation && !gender ? 'Gender Must be Selected' : '';
}

/** The message under the hair type choice, when there is one. */
export function hairTypeMessage({ hairType, showValidation }: DetailsChoices): string | undefined {
  return showValidation && !hairType ? 'Hair Type Must be Selected' : undefined;
}

/** The message under the country box, when there is one. */
export function countryMessage({ hasCountry, showValidation }: DetailsChoices): string | undefined {
  return showValidation && !hasCountry ? 'Country Must be Selected' : undefined;
}

/** Every choice "Move next" needs is made (the name is the form validator's). */
export function choicesComplete({ ageText, gender, hairType, hasCountry }: DetailsChoices): boolean {
  return !!gender && !!hairType && hasCountry && ageText !== '' && ageText !== '0';
}
