// The countries a scan may name: those of the app's country picker (English
// names from i18n-iso-countries), or their two-letter codes.
import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json' with { type: 'json' };

countries.registerLocale(english);

let byFolded: Map<string, string> | undefined;

/** The country in its one stored spelling (the list's name, or the upper-case code); null when it is none of them. */
export function knownCountry(text: string): string | null {
  if (!byFolded) {
    byFolded = new Map();
    for (const [code, name] of Object.entries(countries.getNames('en', { select: 'official' }))) {
      byFolded.set(name.toLowerCase(), name);
      byFolded.set(code.toLowerCase(), code);
    }
  }
  return byFolded.get(text.trim().toLowerCase()) ?? null;
}
