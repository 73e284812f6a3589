import type { HairTypesAnswer } from '@lumetra/contracts/responses';
import { asWire, compact, optBool, optList, optString, type JsonObject } from './json';

/** One hair type to choose from. */
export class Datum {
  constructor(
    public key?: string,
    /** The name shown in the choice list and kept as the chosen hair type. */
    public value?: string,
    public iconUrl?: string,
  ) {}

  static fromJson(value: unknown): Datum {
    const json = asWire<HairTypesAnswer['data'][number]>(value, 'Datum');
    return new Datum(optString(json, 'key'), optString(json, 'value'), optString(json, 'icon_url'));
  }

  toJson(): JsonObject {
    return compact({ key: this.key, value: this.value, icon_url: this.iconUrl });
  }
}

/** The hair types the scan details and profile forms offer. */
export class HairStyleModel {
  constructor(
    public name?: string,
    public value?: string,
    public isNumeric?: boolean,
    public data: Datum[] = [],
  ) {}

  static fromJson(value: unknown): HairStyleModel {
    const json = asWire<HairTypesAnswer>(value, 'HairStyleModel');
    return new HairStyleModel(
      optString(json, 'name'),
      optString(json, 'value'),
      optBool(json, 'is_numeric'),
      (optList(json, 'data') ?? []).map(Datum.fromJson),
    );
  }

  toJson(): JsonObject {
    return compact({
      name: this.name,
      value: this.value,
      is_numeric: this.isNumeric,
      data: this.data.map((d) => d.toJson()),
    });
  }
}
