import { optDate } from './iso_date';
import { asJsonObject, optBool, optInt, optList, optNumber, optString, type JsonObject } from './json';
import { Genders, Races, RatioValue, gendersValues, racesValues, ratioValueValues, type EnumValues } from './recommendation_enums';

/** Reads a list of records; absent or null gives an empty list. */
export function listOf<T>(json: JsonObject, key: string, read: (v: unknown) => T): T[] {
  return (optList(json, key) ?? []).map(read);
}

/** An enumeration field: text looked up in its table; unknown text gives no value. */
export function optEnum<T extends string>(json: JsonObject, key: string, table: EnumValues<T>): T | undefined {
  return table.read(optString(json, key));
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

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
    const json = asJsonObject(value, 'Criteria');
    return new Criteria({
      id: optInt(json, 'id'),
      races: optEnum(json, 'races', racesValues),
      genders: optEnum(json, 'genders', gendersValues),
      isRatioNumeric: optBool(json, 'is_ratio_numeric'),
      ratioName: optString(json, 'ratio_name'),
      ratioValue: optEnum(json, 'ratio_value', ratioValueValues),
      ratioMinValue: optNumber(json, 'ratio_min_value'),
      ratioMaxValue: optNumber(json, 'ratio_max_value'),
      isActive: optBool(json, 'is_active'),
      createdAt: optDate(json, 'created_at'),
      updatedAt: optDate(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      races: orNull(racesValues.write(this.races)),
      genders: orNull(gendersValues.write(this.genders)),
      is_ratio_numeric: orNull(this.isRatioNumeric),
      ratio_name: orNull(this.ratioName),
      ratio_value: orNull(ratioValueValues.write(this.ratioValue)),
      ratio_min_value: orNull(this.ratioMinValue),
      ratio_max_value: orNull(this.ratioMaxValue),
      is_active: orNull(this.isActive),
      created_at: orNull(this.createdAt?.toISOString()),
      updated_at: orNull(this.updatedAt?.toISOString()),
    };
  }
}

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
    const json = asJsonObject(value, 'FeaturedRecommendation');
    return new FeaturedRecommendation({
      id: optInt(json, 'id'),
      isGeneral: optBool(json, 'is_general'),
      titleImage: optString(json, 'title_image'),
      iconImage: optString(json, 'icon_image'),
      title: optString(json, 'title'),
      intro: optString(json, 'intro'),
      description: optString(json, 'description'),
      details: optString(json, 'details'),
      images: optString(json, 'images'),
      hasCriterias: optBool(json, 'has_criterias'),
      isPersonalisedTip: optBool(json, 'is_personalised_tip'),
      isActive: optBool(json, 'is_active'),
      parentId: optInt(json, 'parent_id'),
      createdAt: optDate(json, 'created_at'),
      updatedAt: optDate(json, 'updated_at'),
      children: listOf(json, 'children', FeaturedRecommendation.fromJson),
      criterias: listOf(json, 'criterias', Criteria.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      is_general: orNull(this.isGeneral),
      title_image: orNull(this.titleImage),
      icon_image: orNull(this.iconImage),
      title: orNull(this.title),
      intro: orNull(this.intro),
      description: orNull(this.description),
      details: orNull(this.details),
      images: orNull(this.images),
      has_criterias: orNull(this.hasCriterias),
      is_personalised_tip: orNull(this.isPersonalisedTip),
      is_active: orNull(this.isActive),
      parent_id: orNull(this.parentId),
      created_at: orNull(this.createdAt?.toISOString()),
      updated_at: orNull(this.updatedAt?.toISOString()),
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
    const json = asJsonObject(value, 'GetAllRecommendationsModel');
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
