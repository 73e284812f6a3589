import type { ScanBody } from '../../network/endpoints/scan';
import type { Country } from '../../utilities/countries';

/** The age text read as a decimal integer ("07" is 7); anything else throws. */
export function readAge(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error('the age is not a number');
  return parseInt(trimmed, 10);
}

export interface ScanFacts {
  frontStoredImage?: string;
  sideStoredImage?: string;
  name: string;
  ageText: string;
  hairType?: string;
  country?: Country;
  gender?: string;
}

/** The scan request built from the pending scan; throws when a fact is missing or no number. */
export function buildScanBody(facts: ScanFacts): ScanBody {
  if (!facts.country) throw new Error('no country chosen');
  return {
    frontSelfie: facts.frontStoredImage ?? null,
    sideSelfie: facts.sideStoredImage ?? null,
    name: facts.name,
    age: readAge(facts.ageText),
    hair_type: (facts.hairType ?? '').toLowerCase(),
    country: facts.country.name,
    gender: (facts.gender ?? '').toLowerCase(),
  };
}
