/** A feature of the "Ratings" screens: its score key, display name and description. */
export interface FeatureEntry {
  key: string;
  value: string;
  description: string;
}

/** A colour pair as 32-bit ARGB numbers. */
export type ColorPair = readonly [number, number];

const features: Readonly<Record<string, FeatureEntry>> = Object.freeze({
  cheekbone: { key: 'cheekbone', value: 'Cheekbone', description: 'Score representing the prominence of the cheekbones.' },
  // The table key keeps its capital T; the score key does not.
  eye_Tilt: { key: 'eye_tilt', value: 'Eye Tilt', description: 'Score representing the tilt of the eyes.' },
  eyebrows: { key: 'eyebrows', value: 'Eyebrows', description: 'Score representing the overall appearance of the eyebrows.' },
  eyes: { key: 'eyes', value: 'Eyes', description: 'Score representing the overall appearance of the eyes.' },
  harmony: { key: 'harmony', value: 'Harmony', description: 'Score representing the overall harmony of facial features.' },
  jawline: { key: 'jawline', value: 'Jawline', description: 'Score representing the appearance of the jawline.' },
  lips: { key: 'lips', value: 'Lips', description: 'Score representing the overall appearance of the lips.' },
  nose: { key: 'nose', value: 'Nose', description: 'Score representing the overall appearance of the nose.' },
});

export const Constants = {
  features,

  /** The card colours of a recommendation; a missing id counts as 0. Multiples of 3 win over even ids. */
  getRecommendationColor(id: number | null | undefined): ColorPair {
    const n = id ?? 0;
    if (n % 3 === 0) return [0xe57dcf3b, 0xe5b6ca42];
    if (n % 2 === 0) return [0xffc03efe, 0xff7618a3];
    return [0xe54c9eff, 0xe54c9eff];
  },
};
