import { Criteria, FeaturedRecommendation, GetAllRecommendationsModel } from '../../src/models/recommendation';
import { Children, GetSingleRecommendationsModel } from '../../src/models/recommendation_detail';
import { Genders, Races, RatioValue, gendersValues, racesValues, ratioValueValues } from '../../src/models/recommendation_enums';
import { level1ImagesExist } from '../../src/providers/home_provider';

const criteria = {
  id: 4,
  races: 'white,black,other',
  genders: 'female',
  is_ratio_numeric: false,
  ratio_name: 'hair_type',
  ratio_value: 'wavy & curly hair',
  ratio_min_value: 1,
  ratio_max_value: 2.5,
  is_active: true,
  created_at: '2024-03-01T10:20:30.000Z',
  updated_at: '2024-03-02T00:00:00.000Z',
};

const article = {
  id: 10,
  is_general: true,
  title_image: 'https://x/t.png',
  icon_image: 'https://x/i.png',
  title: 'Jaw',
  intro: 'Short',
  description: 'Lead',
  details: '<p>Body</p>',
  images: 'https://x/1.png,https://x/2.png',
  has_criterias: true,
  is_personalised_tip: false,
  is_active: true,
  parent_id: null,
  created_at: '2024-03-01T10:20:30.000Z',
  updated_at: '2024-03-01T10:20:30.000Z',
  children: [{ id: 11, title: 'Child', children: null }],
  criterias: [criteria],
};

describe('enumeration tables', () => {
  test.each([
    [racesValues, 'black', Races.BLACK],
    [racesValues, '', Races.EMPTY],
    [racesValues, 'white,black,other', Races.WHITE_BLACK_OTHER],
    [racesValues, 'asian', undefined],
    [racesValues, null, undefined],
    [gendersValues, 'male', Genders.MALE],
    [gendersValues, 'Male', undefined],
    [ratioValueValues, 'straight hair', RatioValue.STRAIGHT_HAIR],
    [ratioValueValues, 'wavy & curly hair', RatioValue.WAVY_CURLY_HAIR],
    [ratioValueValues, 'bald', undefined],
  ] as const)('%#: %p reads as %p', (table, text, member) => {
    expect((table as typeof racesValues).read(text)).toBe(member);
  });

  test('writing goes back through the reverse table', () => {
    const c = Criteria.fromJson(criteria);
    expect(c.toJson()).toMatchObject({ races: 'white,black,other', genders: 'female', ratio_value: 'wavy & curly hair' });
    expect(Criteria.fromJson({ ...criteria, genders: 'robot' }).toJson().genders).toBeNull();
  });
});

describe('list records', () => {
  test('absent or null sections are empty lists', () => {
    const all = GetAllRecommendationsModel.fromJson({ featuredRecommendations: [article], generalRecommendations: null });
    expect(all.featuredRecommendations).toHaveLength(1);
    expect(all.generalRecommendations).toEqual([]);
    expect(all.youMayLikeRecommendations).toEqual([]);
  });

  test('an article reads its nesting, dates and rules, and writes the same keys in order', () => {
    const a = FeaturedRecommendation.fromJson(article);
    expect(a.children[0].title).toBe('Child');
    expect(a.children[0].children).toEqual([]);
    expect(a.criterias[0].ratioMinValue).toBe(1);
    expect(a.createdAt?.toISOString()).toBe('2024-03-01T10:20:30.000Z');
    const keys = Object.keys(a.toJson());
    expect(keys.indexOf('description')).toBeLessThan(keys.indexOf('details'));
    expect(keys).toEqual(Object.keys(article));
  });

  test.each([
    ['id as text', { id: '10' }],
    ['id as fraction', { id: 10.5 }],
    ['title as number', { title: 3 }],
    ['is_active as number', { is_active: 1 }],
    ['created_at not ISO 8601', { created_at: 'yesterday' }],
    ['children as object', { children: {} }],
    ['a child of the wrong kind', { children: [{ id: 'x' }] }],
    ['a rule with a text bound', { criterias: [{ ...criteria, ratio_min_value: '1' }] }],
    ['a rule whose races is a number', { criterias: [{ ...criteria, races: 1 }] }],
  ])('the list answer is unreadable with %s', (_label, patch) => {
    expect(() => GetAllRecommendationsModel.fromJson({ featuredRecommendations: [{ ...article, ...patch }] })).toThrow();
  });
});

describe('article record', () => {
  const detail = {
    ...article,
    criterias: [{ id: 1, races: 'white', genders: 'male', ratio: 1.5, min_value: 1, max_value: 2.0, is_active: true }],
    children: [{ id: 11, title: 'Child', intro: 'x', children: [] }, { id: 12, title: 'No list' }],
  };

  test('reals accept any JSON number, whole ones too', () => {
    const model = GetSingleRecommendationsModel.fromJson(detail);
    expect(model.data.criterias?.[0]).toMatchObject({ ratio: 1.5, minValue: 1, maxValue: 2 });
    expect(() => GetSingleRecommendationsModel.fromJson({ ...detail, criterias: [{ min_value: '1' }] })).toThrow();
  });

  test('children lists are kept absent or empty as sent', () => {
    const model = GetSingleRecommendationsModel.fromJson(detail);
    expect(model.data.children?.[0].children).toEqual([]);
    expect(model.data.children?.[1].children).toBeUndefined();
    expect(GetSingleRecommendationsModel.fromJson({ id: 1 }).data.children).toBeUndefined();
  });

  test('dates stay text and details precede description on writing', () => {
    const model = GetSingleRecommendationsModel.fromJson({ ...detail, created_at: 'not a date' });
    expect(model.data.createdAt).toBe('not a date');
    const keys = Object.keys(model.toJson());
    expect(keys.indexOf('details')).toBeLessThan(keys.indexOf('description'));
    expect(new Children({ id: 1 }).toJson().children).toBeNull();
  });

  test.each([
    [undefined, undefined],
    [{}, undefined],
    [{ images: '' }, false],
    [{ images: 'https://x/1.png' }, true],
    [{ images: 'a,b,c' }, true],
    [{ images: ',' }, true],
  ])('pictures for the strip of %p: %p', (json, expected) => {
    const record = json ? GetSingleRecommendationsModel.fromJson(json).data : undefined;
    expect(level1ImagesExist(record)).toBe(expected);
  });
});
