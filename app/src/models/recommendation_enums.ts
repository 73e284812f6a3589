/**
 * A table from wire text to member, with its reverse built once on first use.
 * Text that is not in the table (or null) reads as no value.
 */
export class EnumValues<T extends string> {
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: Readonly<Record<string, T>>) {}

  /** The member for a wire text; undefined for null, absent or unknown text. */
  read(text: unknown): T | undefined {
    if (typeof text !== 'string') return undefined;
    return Object.prototype.hasOwnProperty.call(this.map, text) ? this.map[text] : undefined;
  }

  get reverse(): Map<T, string> {
    if (!this.reverseMap) {
      this.reverseMap = new Map(Object.entries(this.map).map(([text, member]) => [member, text]));
    }
    return this.reverseMap;
  }

  /** The wire text of a member, or undefined for no value. */
  write(member: T | undefined): string | undefined {
    return member === undefined ? undefined : this.reverse.get(member);
  }
}

export enum Races {
  BLACK = 'BLACK',
  EMPTY = 'EMPTY',
  OTHER = 'OTHER',
  WHITE = 'WHITE',
  WHITE_BLACK_OTHER = 'WHITE_BLACK_OTHER',
}

export const racesValues = new EnumValues<Races>({
  black: Races.BLACK,
  '': Races.EMPTY,
  other: Races.OTHER,
  white: Races.WHITE,
  'white,black,other': Races.WHITE_BLACK_OTHER,
});

export enum Genders {
  EMPTY = 'EMPTY',
  FEMALE = 'FEMALE',
  MALE = 'MALE',
}

export const gendersValues = new EnumValues<Genders>({
  '': Genders.EMPTY,
  female: Genders.FEMALE,
  male: Genders.MALE,
});

export enum RatioValue {
  CURLY_HAIR = 'CURLY_HAIR',
  EMPTY = 'EMPTY',
  STRAIGHT_HAIR = 'STRAIGHT_HAIR',
  WAVY_CURLY_HAIR = 'WAVY_CURLY_HAIR',
}

export const ratioValueValues = new EnumValues<RatioValue>({
  'curly hair': RatioValue.CURLY_HAIR,
  '': RatioValue.EMPTY,
  'straight hair': RatioValue.STRAIGHT_HAIR,
  'wavy & curly hair': RatioValue.WAVY_CURLY_HAIR,
});
