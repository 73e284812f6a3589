// Hair types offered by the scan and profile forms. The app sends the chosen
// value in lower case, which equals the key.
export const hairTypes: { key: string; value: string }[] = [
  { key: 'straight', value: 'Straight' },
  { key: 'wavy', value: 'Wavy' },
  { key: 'curly', value: 'Curly' },
  { key: 'coily', value: 'Coily' },
  { key: 'buzzed', value: 'Buzzed' },
  { key: 'bald', value: 'Bald' },
];
