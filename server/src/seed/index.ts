import type { Db } from '../db/connection.ts';
import { featured, general, youMayLike, type SeedArticle } from './articles.ts';
import { hairTypes } from './hairTypes.ts';

const picture = (name: string) => `catalogue/${name}.png`;

/** Fills the content tables on first start; later starts leave them alone. */
export function seedCatalogue(db: Db): void {
  db.transaction(() => {
    const { n: hairCount } = db.prepare('SELECT COUNT(*) AS n FROM hair_types').get() as { n: number };
    if (hairCount === 0) {
      const insert = db.prepare('INSERT INTO hair_types (key, value, icon, position) VALUES (?, ?, ?, ?)');
      hairTypes.forEach((h, i) => insert.run(h.key, h.value, `catalogue/hair-${h.key}.svg`, i));
    }

    const { n: articleCount } = db.prepare('SELECT COUNT(*) AS n FROM recommendations').get() as { n: number };
    if (articleCount > 0) return;
    const insert = db.prepare(
      `INSERT INTO recommendations (parent_id, section, position, is_general, title, intro, description, details, title_image, icon_image, images, is_personalised_tip)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCriteria = db.prepare(
      `INSERT INTO recommendation_criteria (recommendation_id, races, genders, is_ratio_numeric, ratio_name, ratio_value, min_value, max_value)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const add = (a: SeedArticle, section: string, position: number, parentId: number | null, isGeneral: boolean) => {
      const id = Number(
        insert.run(
          parentId,
          section,
          position,
          isGeneral ? 1 : 0,
          a.title,
          a.intro,
          a.description,
          a.details,
          picture(a.picture),
          picture(a.picture),
          (a.images ?? []).map(picture).join(','),
          a.personalised ? 1 : 0,
        ).lastInsertRowid,
      );
      for (const c of a.criterias ?? []) {
        insertCriteria.run(id, c.races, c.genders, c.isRatioNumeric ? 1 : 0, c.ratioName, c.ratioValue, c.min, c.max);
      }
      (a.children ?? []).forEach((child, i) => add(child, 'child', i, id, false));
    };
    featured.forEach((a, i) => add(a, 'featured', i, null, false));
    general.forEach((a, i) => add(a, 'general', i, null, true));
    youMayLike.forEach((a, i) => add(a, 'you_may_like', i, null, false));
  })();
}
