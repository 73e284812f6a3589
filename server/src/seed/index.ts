import type { Db, Engine } from '../db/connection.ts';
import { lockSetup } from '../db/migrate.ts';
import { featured, general, youMayLike, type SeedArticle } from './articles.ts';
import { hairTypes } from './hairTypes.ts';

const picture = (name: string) => `catalogue/${name}.png`;

/** Fills the content tables on first start; later starts leave them alone. */
export async function seedCatalogue(db: Db, engine: Engine): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // instances starting together on one server seed once
    await lockSetup(trx, engine);
    const { n: hairCount } = await trx.selectFrom('hair_types').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (hairCount === 0) {
      await trx
        .insertInto('hair_types')
        .values(hairTypes.map((h, i) => ({ key: h.key, value: h.value, icon: `catalogue/hair-${h.key}.svg`, position: i })))
        .execute();
    }

    const { n: articleCount } = await trx.selectFrom('recommendations').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (articleCount > 0) return;
    const add = async (a: SeedArticle, section: string, position: number, parentId: number | null, isGeneral: boolean): Promise<void> => {
      const { id } = await trx
        .insertInto('recommendations')
        .values({
          parent_id: parentId,
          section,
          position,
          is_general: isGeneral ? 1 : 0,
          title: a.title,
          intro: a.intro,
          description: a.description,
          details: a.details,
          title_image: picture(a.picture),
          icon_image: picture(a.picture),
          images: (a.images ?? []).map(picture).join(','),
          is_personalised_tip: a.personalised ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const criterias = a.criterias ?? [];
      if (criterias.length) {
        await trx
          .insertInto('recommendation_criteria')
          .values(
            criterias.map((c) => ({
              recommendation_id: id,
              races: c.races,
              genders: c.genders,
              is_ratio_numeric: c.isRatioNumeric ? 1 : 0,
              ratio_name: c.ratioName,
              ratio_value: c.ratioValue,
              min_value: c.min,
              max_value: c.max,
            })),
          )
          .execute();
      }
      const children = a.children ?? [];
      for (let i = 0; i < children.length; i++) await add(children[i], 'child', i, id, false);
    };
    for (const [list, section, isGeneral] of [
      [featured, 'featured', false],
      [general, 'general', true],
      [youMayLike, 'you_may_like', false],
    ] as const) {
      for (let i = 0; i < list.length; i++) await add(list[i], section, i, null, isGeneral);
    }
  });
}
