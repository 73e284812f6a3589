import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

countries.registerLocale(english);

/** A country of the country picker; its `name` is what a scan sends. */
export interface Country {
  /** ISO 3166-1 alpha-2 code, upper case. */
  code: string;
  name: string;
}

let all: readonly Country[] | undefined;

/** Every country, by English name. */
export function allCountries(): readonly Country[] {
  all ??= Object.entries(countries.getNames('en', { select: 'official' }))
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return all;
}

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** The countries whose name (accents ignored) or code matches what was typed. */
export function searchCountries(query: string, list: readonly Country[] = allCountries()): readonly Country[] {
  const q = fold(query);
  if (q === '') return list;
  return list.filter((c) => fold(c.name).includes(q) || c.code.toLowerCase() === q);
}
