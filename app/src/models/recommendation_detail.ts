import { asJsonObject, optBool, optInt, optList, optNumber, optString, type JsonObject } from './json';

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A list built only when the key is present and not null. */
function optListOf<T>(json: JsonObject, key: string, read: (v: unknown) => T): T[] | undefined {
  return optList(json, key)?.map(read);
}

/** A targeting rule inside the article answer; carried, never shown. */
export class Criterias {
  id?: number;
  races?: string;
  genders?: string;
  ratio?: number;
  minValue?: number;
  maxValue?: number;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: Partial<Criterias> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Criterias {
    const json = asJsonObject(value, 'Criterias');
    return new Criterias({
      id: optInt(json, 'id'),
      races: optString(json, 'races'),
      genders: optString(json, 'genders'),
      // Any JSON number is a real: 1 and 1.0 are the same value once decoded.
      ratio: optNumber(json, 'ratio'),
      minValue: optNumber(json, 'min_value'),
      maxValue: optNumber(json, 'max_value'),
      isActive: optBool(json, 'is_active'),
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      races: orNull(this.races),
      genders: orNull(this.genders),
      ratio: orNull(this.ratio),
      min_value: orNull(this.minValue),
      max_value: orNull(this.maxValue),
      is_active: orNull(this.isActive),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** The fields an article and its sub-articles share, in their wire order. */
class ArticleFields {
  id?: number;
  isGeneral?: boolean;
  titleImage?: string;
  iconImage?: string;
  title?: string;
  intro?: string;
  /** HTML body. */
  details?: string;
  /** Plain-text lead. */
  description?: string;
  /** Picture addresses separated by ",". */
  images?: string;
  hasCriterias?: boolean;
  parentId?: number;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;

  protected static readFields(json: JsonObject): Partial<ArticleFields> {
    return {
      id: optInt(json, 'id'),
      isGeneral: optBool(json, 'is_general'),
      titleImage: optString(json, 'title_image'),
      iconImage: optString(json, 'icon_image'),
      title: optString(json, 'title'),
      intro: optString(json, 'intro'),
      details: optString(json, 'details'),
      description: optString(json, 'description'),
      images: optString(json, 'images'),
      hasCriterias: optBool(json, 'has_criterias'),
      parentId: optInt(json, 'parent_id'),
      isActive: optBool(json, 'is_active'),
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
    };
  }

  protected fieldsJson(): JsonObject {
    return {
      id: orNull(this.id),
      is_general: orNull(this.isGeneral),
      title_image: orNull(this.titleImage),
      icon_image: orNull(this.iconImage),
      title: orNull(this.title),
      intro: orNull(this.intro),
      details: orNull(this.details),
      description: orNull(this.description),
      images: orNull(this.images),
      has_criterias: orNull(this.hasCriterias),
      parent_id: orNull(this.parentId),
      is_active: orNull(this.isActive),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** A sub-article inside the article answer. */
export class Children extends ArticleFields {
  /** Absent when the answer had no list; an empty list is kept as such. */
  children?: Children[];

  constructor(fields: Partial<Children> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Children {
    const json = asJsonObject(value, 'Children');
    return new Children({ ...ArticleFields.readFields(json), children: optListOf(json, 'children', Children.fromJson) });
  }

  toJson(): JsonObject {
    return { ...this.fieldsJson(), children: this.children ? this.children.map((c) => c.toJson()) : null };
  }
}

/** One article in full. */
export class SinngleRecommendationsData extends ArticleFields {
  children?: Children[];
  criterias?: Criterias[];

  constructor(fields: Partial<SinngleRecommendationsData> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SinngleRecommendationsData {
    const json = asJsonObject(value, 'SinngleRecommendationsData');
    return new SinngleRecommendationsData({
      ...ArticleFields.readFields(json),
      children: optListOf(json, 'children', Children.fromJson),
      criterias: optListOf(json, 'criterias', Criterias.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      ...this.fieldsJson(),
      children: this.children ? this.children.map((c) => c.toJson()) : null,
      criterias: this.criterias ? this.criterias.map((c) => c.toJson()) : null,
    };
  }
}

/** The "data" of the article answer. */
export class GetSingleRecommendationsModel {
  constructor(public data: SinngleRecommendationsData) {}

  static fromJson(value: unknown): GetSingleRecommendationsModel {
    return new GetSingleRecommendationsModel(SinngleRecommendationsData.fromJson(value));
  }

  toJson(): JsonObject {
    return this.data.toJson();
  }
}
