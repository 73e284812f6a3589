// Response schemas of the answers the app reads strictly. They drive the
// serialiser (faster, and no field the schema does not name leaves), and with
// CHECK_RESPONSES on (the tests) every answer is checked against its schema, so
// a field that changes its JSON type fails there instead of in the app.
import type { FastifyInstance } from 'fastify';
import { Kind, Type, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const Stamp = { created_at: Type.String(), updated_at: Type.String() };

/** The success envelope around `data`. */
export const Ok = <T extends TSchema>(data: T) => Type.Object({ error: Type.Literal(false), message: Type.String(), data });

export const ProfileJson = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  age: Nullable(Type.Integer()),
  fcm_token: Nullable(Type.String()),
  avatar: Nullable(Type.String()),
  time_zone_offset: Nullable(Type.Integer()),
  is_active: Type.Boolean(),
  default_profile: Type.Boolean(),
  ...Stamp,
});

export const UserJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.String(),
  email: Type.String(),
  google_id: Nullable(Type.String()),
  facebook_id: Nullable(Type.String()),
  apple_id: Type.Null(),
  tiktok_id: Type.Null(),
  instagram_id: Type.Null(),
  is_active: Type.Boolean(),
  is_verified: Type.Boolean(),
  ...Stamp,
  deleted_at: Type.Null(),
});

export const TokenPairJson = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });
export const AuthJson = Type.Object({ user: UserJson, profile: ProfileJson, accessToken: Type.String(), refreshToken: Type.String() });
export const NoData = Ok(Type.Null());

const num = Type.Number();
const text = Type.String();
/** The answer of a comparison: scores as JSON texts. */
export const FaceMatchComparisonJson = Type.Object({
  person1_image: text,
  person2_image: text,
  nose_match_score: text,
  jawline_match_score: text,
  cheekbone_match_score: text,
  lips_match_score: text,
  original_total_score: text,
  adjusted_score: text,
  face_attributes: text,
  profile_id: Type.Integer(),
  id: Type.Integer(),
  ...Stamp,
});
const storedHead = {
  id: Type.Integer(),
  person1_image: text,
  person2_image: text,
  nose_match_score: num,
  jawline_match_score: num,
  cheekbone_match_score: num,
  lips_match_score: num,
};
const storedTail = { original_total_score: num, adjusted_score: num, face_attributes: text, profile_id: Type.Integer(), ...Stamp };
/** A stored comparison in the list: scores as JSON numbers, no eye score. */
export const FaceMatchListItemJson = Type.Object({ ...storedHead, ...storedTail });
export const FaceMatchStoredJson = Type.Object({ ...storedHead, eyes_match_score: num, ...storedTail });

const ArticleCriterionJson = Type.Object({
  id: Type.Integer(),
  races: Type.String(),
  genders: Type.String(),
  is_ratio_numeric: Type.Boolean(),
  ratio_name: Type.String(),
  ratio_value: Type.String(),
  ratio_min_value: Nullable(Type.Number()),
  ratio_max_value: Nullable(Type.Number()),
  is_active: Type.Boolean(),
  ...Stamp,
});
const ArticleListItemJson = Type.Recursive(
  (Self) =>
    Type.Object({
      id: Type.Integer(),
      is_general: Type.Boolean(),
      title_image: Nullable(Type.String()),
      icon_image: Nullable(Type.String()),
      title: Type.String(),
      intro: Nullable(Type.String()),
      details: Nullable(Type.String()),
      description: Nullable(Type.String()),
      images: Type.String(),
      has_criterias: Type.Boolean(),
      parent_id: Nullable(Type.Integer()),
      is_active: Type.Boolean(),
      ...Stamp,
      is_personalised_tip: Type.Boolean(),
      children: Type.Array(Self),
      criterias: Type.Array(ArticleCriterionJson),
    }),
  { $id: 'ArticleListItem' },
);
// defined once, referred to by its $id elsewhere (a schema may define an $id only once)
export const RecommendationsJson = Type.Object({
  featuredRecommendations: Type.Array(ArticleListItemJson),
  generalRecommendations: Type.Array(Type.Ref(ArticleListItemJson)),
  youMayLikeRecommendations: Type.Array(Type.Ref(ArticleListItemJson)),
});
const REFERENCED = [ArticleListItemJson];

/** Checks every answer that has a TypeBox response schema; a mismatch is our fault and answers 500. */
export function installResponseChecks(app: FastifyInstance): void {
  const compiled = new WeakMap<object, TypeCheck<TSchema>>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    const response = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
    const schema = response?.[String(reply.statusCode)] ?? response?.[`${String(reply.statusCode)[0]}xx`];
    // Plain JSON schemas (the shared scan-result tables) only shape the serialiser.
    if (!schema || !(Kind in schema)) return payload;
    let check = compiled.get(schema);
    if (!check) {
      check = TypeCompiler.Compile(schema, REFERENCED);
      compiled.set(schema, check);
    }
    const error = check.Errors(payload).First();
    if (error) throw new Error(`answer of ${request.method} ${request.routeOptions.url} does not match its schema at "${error.path}": ${error.message}`);
    return payload;
  });
}
