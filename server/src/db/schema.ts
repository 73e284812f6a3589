// The tables as the query layer sees them, on both engines. Times the app shows
// are ISO texts ("2024-01-31T12:00:00.000Z"); times the server compares are
// milliseconds since 1970; flags are 0/1 integers.
import type { Generated } from 'kysely';
import type { FaceMatchScores } from '../analysis/faceMatch.ts';

type Stamp = Generated<string>;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string | null;
  role: Generated<string>;
  google_id: string | null;
  facebook_id: string | null;
  is_active: Generated<number>;
  is_verified: Generated<number>;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface ImagesTable {
  key: string;
  user_id: number | null;
  content_type: string;
  size: number;
  purpose: string;
  created_at: Stamp;
  /** When the face check last read the photo (ms since the epoch); null for one never checked. */
  checked_at: number | null;
}

export interface UploadsTable {
  id: string;
  user_id: number | null;
  image_key: string;
  purpose: string;
  expires_at: number;
  used_at: number | null;
  /** Who asked for an address without an account (the client's network address); null for an account's. */
  source: string | null;
  /** Bytes stored through the address, reserved when it is taken; null until then. */
  size: number | null;
}

export interface ProfilesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  age: number | null;
  avatar_key: string | null;
  fcm_token: string | null;
  time_zone_offset: number | null;
  is_active: Generated<number>;
  default_profile: Generated<number>;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface RefreshFamiliesTable {
  id: string;
  user_id: number;
  profile_id: number;
  revoked_at: number | null;
  created_at: number;
}

export interface RefreshTokensTable {
  token_hash: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  successor: string | null;
}

export interface PasswordCodesTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  expires_at: number;
  attempts: Generated<number>;
  used_at: number | null;
}

export interface ResetTokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface HairTypesTable {
  key: string;
  value: string;
  icon: string;
  position: number;
}

export interface RecommendationsTable {
  id: Generated<number>;
  parent_id: number | null;
  section: string;
  position: number;
  is_general: Generated<number>;
  title: string;
  intro: string | null;
  description: string | null;
  details: string | null;
  title_image: string | null;
  icon_image: string | null;
  images: string | null;
  is_personalised_tip: Generated<number>;
  is_active: Generated<number>;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface RecommendationCriteriaTable {
  id: Generated<number>;
  recommendation_id: number;
  races: Generated<string>;
  genders: Generated<string>;
  is_ratio_numeric: Generated<number>;
  ratio_name: Generated<string>;
  ratio_value: Generated<string>;
  min_value: number | null;
  max_value: number | null;
  is_active: Generated<number>;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface AuthEventsTable {
  subject: string;
  kind: string;
  at: number;
}

export interface RateCountsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface CelebritiesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  profession: string;
  min_score: number;
  max_score: number;
  gender: string;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface ScanResultsTable {
  id: Generated<number>;
  user_id: number;
  profile_id: number;
  name: string;
  age: number;
  gender: string;
  hair_type: string;
  country: string;
  race: string | null;
  front_selfie: string;
  side_selfie: string;
  face_shape: string;
  eye_shape: string;
  lip_shape: string;
  chin_shape: string;
  cheekbone_shape: string;
  jaw_angularity: string;
  eye_color: string;
  adjusted_score: number;
  original_total_score: number;
  potential_score: number;
  ratios: string;
  scores: string;
  features: string;
  /** The analysis job that stored it (unique): a job run again finds its result. */
  job_id: string | null;
  created_at: Stamp;
  updated_at: Stamp;
}

/** How each score of a result came about (JSON), kept apart from the rows the history list reads. */
export interface ScanResultExplanationsTable {
  scan_result_id: number;
  explanations: string;
}

export interface ScanResultRecommendationsTable {
  scan_result_id: number;
  recommendation_id: number;
  position: number;
}

export interface ScanResultCelebritiesTable {
  scan_result_id: number;
  celebrity_id: number;
  position: number;
}

/** A comparison's scores as the analysis makes them, with whose they are. */
export interface FaceMatchesTable extends FaceMatchScores {
  id: Generated<number>;
  user_id: number;
  profile_id: number;
  person1_image: string;
  person2_image: string;
  created_at: Stamp;
  updated_at: Stamp;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: Stamp;
}

export interface Tables {
  users: UsersTable;
  images: ImagesTable;
  uploads: UploadsTable;
  profiles: ProfilesTable;
  refresh_families: RefreshFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  password_codes: PasswordCodesTable;
  reset_tokens: ResetTokensTable;
  hair_types: HairTypesTable;
  recommendations: RecommendationsTable;
  recommendation_criteria: RecommendationCriteriaTable;
  auth_events: AuthEventsTable;
  rate_counts: RateCountsTable;
  celebrities: CelebritiesTable;
  scan_results: ScanResultsTable;
  scan_result_explanations: ScanResultExplanationsTable;
  scan_result_recommendations: ScanResultRecommendationsTable;
  scan_result_celebrities: ScanResultCelebritiesTable;
  face_matches: FaceMatchesTable;
  schema_migrations: SchemaMigrationsTable;
}
