// Reads the content tables into the JSON records the app reads: the home
// tab's lists and article pages, the hair types, and the article cards of a
// scan result.
import type { Db } from '../db/connection.ts';
import type { Settings } from '../settings.ts';
import type { CriterionRow } from '../analysis/recommend.ts';

/** One row of the recommendations table. */
export interface ArticleRow {
  id: number;
  parent_id: number | null;
  section: string;
  position: number;
  is_general: number;
  title: string;
  intro: string | null;
  description: string | null;
  details: string | null;
  title_image: string | null;
  icon_image: string | null;
  images: string | null;
  is_personalised_tip: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** One row of the recommendation_criteria table. */
export interface CriteriaRow extends CriterionRow {
  id: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** Marks a number that must be written with a fraction ("1.0", not "1"). */
export class Real {
  constructor(readonly value: number) {}
}

/** JSON text in which every `Real` keeps a decimal point, as the article reader requires. */
export function stringifyWithReals(value: unknown): string {
  const marker = '\u0000real:';
  const text = JSON.stringify(value, (_k, v) => {
    if (v instanceof Real) {
      const s = Number.isFinite(v.value) ? String(v.value) : '0';
      return `${marker}${/[.eE]/.test(s) ? s : `${s}.0`}`;
    }
    return v;
  });
  return text.replace(/"\\u0000real:([^"]+)"/g, '$1');
}

/** An article as the home tab's lists show it. */
export interface ArticleListItem extends ReturnType<Catalogue['fields']> {
  is_personalised_tip: boolean;
  children: ArticleListItem[];
  criterias: {
    id: number;
    races: string;
    genders: string;
    is_ratio_numeric: boolean;
    ratio_name: string;
    ratio_value: string;
    ratio_min_value: number | null;
    ratio_max_value: number | null;
    is_active: boolean;
    created_at: string;
    updated_at: string;
  }[];
}

export class Catalogue {
  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {}

  private url(rel: string | null): string | null {
    if (!rel) return rel;
    return /^https?:\/\//.test(rel) ? rel : `${this.settings.publicUrl}/${rel.replace(/^\/+/, '')}`;
  }

  private images(rel: string | null): string {
    return (rel ?? '')
      .split(',')
      .filter(Boolean)
      .map((r) => this.url(r))
      .join(',');
  }

  private children(parentId: number): ArticleRow[] {
    return this.db.prepare('SELECT * FROM recommendations WHERE parent_id = ? AND is_active = 1 ORDER BY position, id').all(parentId) as ArticleRow[];
  }

  private criteria(id: number): CriteriaRow[] {
    return this.db.prepare('SELECT * FROM recommendation_criteria WHERE recommendation_id = ? AND is_active = 1 ORDER BY id').all(id) as CriteriaRow[];
  }

  hairTypes() {
    const rows = this.db.prepare('SELECT key, value, icon FROM hair_types ORDER BY position').all() as { key: string; value: string; icon: string }[];
    return {
      name: 'hair_type',
      value: 'Hair type',
      is_numeric: false,
      data: rows.map((r) => ({ key: r.key, value: r.value, icon_url: this.url(r.icon) })),
    };
  }

  /** The fields every form of an article shares, in the order the article page reads them. */
  fields(a: ArticleRow, criterias: CriteriaRow[]) {
    return {
      id: a.id,
      is_general: a.is_general === 1,
      title_image: this.url(a.title_image),
      icon_image: this.url(a.icon_image),
      title: a.title,
      intro: a.intro,
      details: a.details,
      description: a.description,
      images: this.images(a.images),
      has_criterias: criterias.length > 0,
      parent_id: a.parent_id,
      is_active: a.is_active === 1,
      created_at: a.created_at,
      updated_at: a.updated_at,
    };
  }

  private listItem(a: ArticleRow): ArticleListItem {
    const criterias = this.criteria(a.id);
    return {
      ...this.fields(a, criterias),
      is_personalised_tip: a.is_personalised_tip === 1,
      children: this.children(a.id).map((c) => this.listItem(c)),
      criterias: criterias.map((c) => ({
        id: c.id,
        races: c.races,
        genders: c.genders,
        is_ratio_numeric: c.is_ratio_numeric === 1,
        ratio_name: c.ratio_name,
        ratio_value: c.ratio_value,
        ratio_min_value: c.min_value,
        ratio_max_value: c.max_value,
        is_active: c.is_active === 1,
        created_at: c.created_at,
        updated_at: c.updated_at,
      })),
    };
  }

  all() {
    const section = (name: string) =>
      (
        this.db
          .prepare('SELECT * FROM recommendations WHERE section = ? AND parent_id IS NULL AND is_active = 1 ORDER BY position, id')
          .all(name) as ArticleRow[]
      ).map((a) => this.listItem(a));
    return {
      featuredRecommendations: section('featured'),
      generalRecommendations: section('general'),
      youMayLikeRecommendations: section('you_may_like'),
    };
  }

  private child(a: ArticleRow): Record<string, unknown> {
    return { ...this.fields(a, this.criteria(a.id)), children: this.children(a.id).map((c) => this.child(c)) };
  }

  /** One article in full, or null when there is no active article with that id. */
  one(id: number): Record<string, unknown> | null {
    const a = this.db.prepare('SELECT * FROM recommendations WHERE id = ? AND is_active = 1').get(id) as ArticleRow | undefined;
    if (!a) return null;
    const criterias = this.criteria(a.id);
    return {
      ...this.fields(a, criterias),
      children: this.children(a.id).map((c) => this.child(c)),
      criterias: criterias.map((c) => ({
        id: c.id,
        races: c.races,
        genders: c.genders,
        ratio: new Real(((c.min_value ?? 0) + (c.max_value ?? 0)) / 2),
        min_value: new Real(c.min_value ?? 0),
        max_value: new Real(c.max_value ?? 0),
        is_active: c.is_active === 1,
        created_at: c.created_at,
        updated_at: c.updated_at,
      })),
    };
  }

  /** The top-level articles and their rules, from which a scan's articles are chosen. */
  candidates(): { articles: ArticleRow[]; criteria: CriteriaRow[] } {
    return {
      articles: this.db.prepare('SELECT * FROM recommendations WHERE is_active = 1 AND parent_id IS NULL').all() as ArticleRow[],
      criteria: this.db.prepare('SELECT * FROM recommendation_criteria WHERE is_active = 1').all() as CriteriaRow[],
    };
  }

  /** An article as a card of a scan result. */
  resultItem(a: ArticleRow): Record<string, unknown> {
    return {
      ...this.fields(a, this.criteria(a.id)),
      // a number rather than true/false: the result reader takes numbers, texts and null here
      is_personalised_tip: a.is_personalised_tip,
    };
  }
}
