// Picking the articles and look-alikes for one scan.
import type { Ratios } from './geometry.ts';
import { REFERENCE, SCORE_KEYS, type Scores } from './scoring.ts';

/** What choosing reads of one targeting rule of an article. */
export interface CriterionRow {
  recommendation_id: number;
  races: string;
  genders: string;
  is_ratio_numeric: number;
  ratio_name: string;
  ratio_value: string;
  min_value: number | null;
  max_value: number | null;
}

/** What choosing reads of one article. */
export interface CandidateArticle {
  id: number;
  position: number;
  is_general: number;
}

export interface ScanFacts {
  gender: string;
  hair_type: string;
  race: string | null;
  ratios: Ratios;
  scores: Scores;
  /** shape words by their answer keys ("face_shape", "eye_color", ...) */
  shapes: Record<string, string>;
}

const listOf = (text: string) =>
  text
    .toLowerCase()
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** The measured value a criterion names: a ratio, or a score. */
function valueOf(name: string, facts: ScanFacts): number | undefined {
  const r = (facts.ratios as unknown as Record<string, number>)[name];
  if (typeof r === 'number') return r;
  // a score that was not given (null) matches no rule
  const s = (facts.scores as unknown as Record<string, number | null>)[name];
  return typeof s === 'number' ? s : undefined;
}

export function criterionMatches(c: CriterionRow, facts: ScanFacts): boolean {
  const genders = listOf(c.genders);
  if (genders.length && !genders.includes(facts.gender.toLowerCase())) return false;
  const races = listOf(c.races);
  // the app does not ask for race: a rule for particular races never matches an unknown one
  if (races.length && !(facts.race && races.includes(facts.race.toLowerCase()))) {
    if (!(races.includes('white') && races.includes('black') && races.includes('other'))) return false;
  }
  if (c.is_ratio_numeric) {
    const v = valueOf(c.ratio_name, facts);
    if (v === undefined) return false;
    if (c.min_value != null && v < c.min_value) return false;
    if (c.max_value != null && v > c.max_value) return false;
    return true;
  }
  const wanted = c.ratio_value.trim().toLowerCase();
  if (!wanted) return true;
  const word = facts.shapes[c.ratio_name];
  if (word !== undefined) return word.toLowerCase() === wanted;
  return wanted === facts.hair_type.trim().toLowerCase();
}

/** How much a matched article is worth to this face: the shortfall of the scores its rules look at. */
function need(criteria: CriterionRow[], facts: ScanFacts): number {
  let n = 0;
  for (const c of criteria) {
    if (!c.is_ratio_numeric) continue;
    const key = SCORE_KEYS.find((k) => k === c.ratio_name || REFERENCE[k]?.measure === c.ratio_name);
    const score = key ? facts.scores[key] : null;
    if (score != null) n += 10 - score;
  }
  return n;
}

/**
 * Articles whose every rule matches the scan, most needed first; when fewer than
 * `min` match, general articles fill up the list so the result is never empty.
 */
export function chooseRecommendations(
  articles: CandidateArticle[],
  criteria: CriterionRow[],
  facts: ScanFacts,
  limit = 6,
  min = 3,
): number[] {
  const byArticle = new Map<number, CriterionRow[]>();
  for (const c of criteria) {
    const list = byArticle.get(c.recommendation_id) ?? [];
    list.push(c);
    byArticle.set(c.recommendation_id, list);
  }
  const matched = articles
    .filter((a) => {
      const rules = byArticle.get(a.id);
      return rules !== undefined && rules.length > 0 && rules.every((c) => criterionMatches(c, facts));
    })
    .map((a) => ({ a, need: need(byArticle.get(a.id)!, facts) }))
    .sort((x, y) => y.need - x.need || x.a.position - y.a.position || x.a.id - y.a.id)
    .map((x) => x.a.id)
    .slice(0, limit);
  if (matched.length < min) {
    for (const a of [...articles].sort((x, y) => x.position - y.position || x.id - y.id)) {
      if (matched.length >= min) break;
      if (a.is_general && !byArticle.has(a.id) && !matched.includes(a.id)) matched.push(a.id);
    }
  }
  return matched;
}

export interface CelebrityRow {
  id: number;
  min_score: number;
  max_score: number;
  gender: string;
}

/**
 * Look-alikes of the scan's gender whose band holds the score, nearest band centre
 * first; when none holds it, the nearest band.
 */
export function chooseCelebrities(rows: CelebrityRow[], gender: string, score: number, limit = 3): number[] {
  const same = rows.filter((r) => r.gender.toLowerCase() === gender.toLowerCase());
  const pool = same.length ? same : rows;
  const distance = (r: CelebrityRow) => (score < r.min_score ? r.min_score - score : score > r.max_score ? score - r.max_score : 0);
  const centre = (r: CelebrityRow) => Math.abs((r.min_score + r.max_score) / 2 - score);
  const inBand = pool.filter((r) => distance(r) === 0);
  const ranked = (inBand.length ? inBand : pool).sort((a, b) => distance(a) - distance(b) || centre(a) - centre(b) || a.id - b.id);
  return ranked.slice(0, inBand.length ? limit : 1).map((r) => r.id);
}
