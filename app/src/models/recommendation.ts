import { optDate } from './iso_date';
import { readFields, writeFields, type FieldList } from './field_list';
import type { ArticleCriterionAnswer, ArticleListItemAnswer, RecommendationsAnswer } from '@lumetra/contracts/responses';
import { asWire, optBool, optInt, optList, optNumber, optString, type JsonObject, type KeyOf } from './json';
import { Genders, Races, RatioValue, gendersValues, racesValues, ratioValueValues, type EnumValues } from './recommendation_enums';

/** Reads a list of records; absent or null gives an empty list. */
export function listOf<T, J extends object = JsonObject>(json: J, key: KeyOf<J>, read: (v: unknown) => T): T[] {
  return (optList(json, key) ?? []).map(read);
}

/** An enumeration field: text looked up in its table; unknown text gives no value. */
export function optEnum<T extends string, J extends object = JsonObject>(json: J, key: KeyOf<J>, table: EnumValues<T>): T | undefined {
  return table.read(optString(json, key));
}

const isoText = (d: Date) => d.toISOString();

const CRITERIA: FieldList<Criteria, ArticleCriterionAnswer> = {
  id: ['id', optInt],
  races: ['races', (json, key) => optEnum(json, key, racesValues), (v) => racesValues.write(v)],
  genders: ['genders', (json, key) => optEnum(json, key, gendersValues), (v) => gendersValues.write(v)],
  isRatioNumeric: ['is_ratio_numeric', optBool],
  ratioName: ['ratio_name', optString],
  ratioValue: ['ratio_value', (json, key) => optEnum(json, key, ratioValueValues), (v) => ratioValueValues.write(v)],
  ratioMinValue: ['ratio_min_value', optNumber],
  ratioMaxValue: ['ratio_max_value', optNumber],
  isActive: ['is_active', optBool],
  createdAt: ['created_at', optDate, isoText],
  updatedAt: ['updated_at', optDate, isoText],
};

/** A targeting rule of an article in the list answer; carried, never shown. */
export class Criteria {
  id?: number;
  races?: Races;
  genders?: Genders;
  isRatioNumeric?: boolean;
  ratioName?: string;
  ratioValue?: RatioValue;
  ratioMinValue?: number;
  ratioMaxValue?: number;
  isActive?: boolean;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(fields: Partial<Criteria> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Criteria {
    return new Criteria(readFields(asWire<ArticleCriterionAnswer>(value, 'Criteria'), CRITERIA));
  }

  toJson(): JsonObject {
    return writeFields(this, CRITERIA);
  }
}

/** The fields every article answer opens with, in their wire order. */
export const ARTICLE_HEAD = {
  id: ['id', optInt],
  isGeneral: ['is_general', optBool],
  titleImage: ['title_image', optString],
  iconImage: ['icon_image', optString],
  title: ['title', optString],
  intro: ['intro', optString],
} as const satisfies FieldList<{ id: number; isGeneral: boolean; titleImage: string; iconImage: string; title: string; intro: string }>;

const FEATURED: FieldList<FeaturedRecommendation, ArticleListItemAnswer> = {
  ...ARTICLE_HEAD,
  description: ['description', optString],
  details: ['details', optString],
  images: ['images', optString],
  hasCriterias: ['has_criterias', optBool],
  isPersonalisedTip: ['is_personalised_tip', optBool],
  isActive: ['is_active', optBool],
  parentId: ['parent_id', optInt],
  createdAt: ['created_at', optDate, isoText],
  updatedAt: ['updated_at', optDate, isoText],
};

/** One article of the list answer (the home tab's sections). */
export class FeaturedRecommendation {
  id?: number;
  isGeneral?: boolean;
  titleImage?: string;
  iconImage?: string;
  title?: string;
  intro?: string;
  description?: string;
  details?: string;
  images?: string;
  hasCriterias?: boolean;
  isPersonalisedTip?: boolean;
  isActive?: boolean;
  parentId?: number;
  createdAt?: Date;
  updatedAt?: Date;
  children: FeaturedRecommendation[] = [];
  criterias: Criteria[] = [];

  constructor(fields: Partial<FeaturedRecommendation> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): FeaturedRecommendation {
    const json = asWire<ArticleListItemAnswer>(value, 'FeaturedRecommendation');
    return new FeaturedRecommendation({
      ...readFields(json, FEATURED),
      children: listOf(json, 'children', FeaturedRecommendation.fromJson),
      criterias: listOf(json, 'criterias', Criteria.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      ...writeFields(this, FEATURED),
      children: this.children.map((c) => c.toJson()),
      criterias: this.criterias.map((c) => c.toJson()),
    };
  }
}

/** The "data" of the article list answer: the home tab's three sections. */
export class GetAllRecommendationsModel {
  constructor(
    public featuredRecommendations: FeaturedRecommendation[] = [],
    public generalRecommendations: FeaturedRecommendation[] = [],
    public youMayLikeRecommendations: FeaturedRecommendation[] = [],
  ) {}

  static fromJson(value: unknown): GetAllRecommendationsModel {
    const json = asWire<RecommendationsAnswer>(value, 'GetAllRecommendationsModel');
    return new GetAllRecommendationsModel(
      listOf(json, 'featuredRecommendations', FeaturedRecommendation.fromJson),
      listOf(json, 'generalRecommendations', FeaturedRecommendation.fromJson),
      listOf(json, 'youMayLikeRecommendations', FeaturedRecommendation.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      featuredRecommendations: this.featuredRecommendations.map((r) => r.toJson()),
      generalRecommendations: this.generalRecommendations.map((r) => r.toJson()),
      youMayLikeRecommendations: this.youMayLikeRecommendations.map((r) => r.toJson()),
    };
  }
}
