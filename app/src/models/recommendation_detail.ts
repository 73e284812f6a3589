import type { ArticleAnswer, ArticleChildAnswer, ArticleDetailCriterionAnswer } from '@lumetra/contracts/responses';
import { readFields, writeFields, type FieldList } from './field_list';
import { asWire, optBool, optInt, optList, optNumber, optString, type JsonObject, type KeyOf, type Wire } from './json';
import { ARTICLE_HEAD } from './recommendation';

/** A list built only when the key is present and not null. */
function optListOf<T, J extends object>(json: J, key: KeyOf<J>, read: (v: unknown) => T): T[] | undefined {
  return optList(json, key)?.map(read);
}

const CRITERIAS: FieldList<Criterias, ArticleDetailCriterionAnswer> = {
  id: ['id', optInt],
  races: ['races', optString],
  genders: ['genders', optString],
  // Any JSON number is a real: 1 and 1.0 are the same value once decoded.
  ratio: ['ratio', optNumber],
  minValue: ['min_value', optNumber],
  maxValue: ['max_value', optNumber],
  isActive: ['is_active', optBool],
  createdAt: ['created_at', optString],
  updatedAt: ['updated_at', optString],
};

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
    return new Criterias(readFields(asWire<ArticleDetailCriterionAnswer>(value, 'Criterias'), CRITERIAS));
  }

  toJson(): JsonObject {
    return writeFields(this, CRITERIAS);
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

  protected static readFields(json: Wire<ArticleChildAnswer>): Partial<ArticleFields> {
    return readFields(json, ARTICLE);
  }

  protected fieldsJson(): JsonObject {
    return writeFields(this, ARTICLE);
  }
}

const ARTICLE: FieldList<ArticleFields, ArticleChildAnswer> = {
  ...ARTICLE_HEAD,
  details: ['details', optString],
  description: ['description', optString],
  images: ['images', optString],
  hasCriterias: ['has_criterias', optBool],
  parentId: ['parent_id', optInt],
  isActive: ['is_active', optBool],
  createdAt: ['created_at', optString],
  updatedAt: ['updated_at', optString],
};

/** A sub-article inside the article answer. */
export class Children extends ArticleFields {
  /** Absent when the answer had no list; an empty list is kept as such. */
  children?: Children[];

  constructor(fields: Partial<Children> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Children {
    const json = asWire<ArticleChildAnswer>(value, 'Children');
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
    const json = asWire<ArticleAnswer>(value, 'SinngleRecommendationsData');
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
