import { asJsonObject, optBool, optInt, optList, optNumber, optObject, optString, type JsonObject } from './json';

// The three face-match answers. They share one envelope but not their
// records: the comparison answer carries its scores as JSON texts and its id
// as an integer, the stored-record answers carry numbers. A value of the
// other kind fails the whole answer.

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

interface Envelope {
  error?: boolean;
  message?: string;
}

function readEnvelope(json: JsonObject): Envelope {
  return { error: optBool(json, 'error'), message: optString(json, 'message') };
}

/** "error" and "message" always, "data" only when there is some. */
function writeEnvelope(env: Envelope, data: unknown): JsonObject {
  const out: JsonObject = { error: orNull(env.error), message: orNull(env.message) };
  if (data !== undefined) out.data = data;
  return out;
}

/** The record of a comparison answer: scores as texts. */
export class FaceMatchData {
  person1Image?: string;
  person2Image?: string;
  noseMatchScore?: string;
  jawlineMatchScore?: string;
  cheekboneMatchScore?: string;
  lipsMatchScore?: string;
  originalTotalScore?: string;
  adjustedScore?: string;
  faceAttributes?: string;
  profileId?: number;
  id?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: Partial<FaceMatchData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): FaceMatchData {
    const json = asJsonObject(value, 'FaceMatchModel data');
    return new FaceMatchData({
      person1Image: optString(json, 'person1_image'),
      person2Image: optString(json, 'person2_image'),
      noseMatchScore: optString(json, 'nose_match_score'),
      jawlineMatchScore: optString(json, 'jawline_match_score'),
      cheekboneMatchScore: optString(json, 'cheekbone_match_score'),
      lipsMatchScore: optString(json, 'lips_match_score'),
      originalTotalScore: optString(json, 'original_total_score'),
      adjustedScore: optString(json, 'adjusted_score'),
      faceAttributes: optString(json, 'face_attributes'),
      profileId: optNumber(json, 'profile_id'),
      id: optInt(json, 'id'),
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      person1_image: orNull(this.person1Image),
      person2_image: orNull(this.person2Image),
      nose_match_score: orNull(this.noseMatchScore),
      jawline_match_score: orNull(this.jawlineMatchScore),
      cheekbone_match_score: orNull(this.cheekboneMatchScore),
      lips_match_score: orNull(this.lipsMatchScore),
      original_total_score: orNull(this.originalTotalScore),
      adjusted_score: orNull(this.adjustedScore),
      face_attributes: orNull(this.faceAttributes),
      profile_id: orNull(this.profileId),
      id: orNull(this.id),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** The answer of "/api/app/faceMatch/faceMatch". */
export class FaceMatchModel {
  constructor(
    public error?: boolean,
    public message?: string,
    public data?: FaceMatchData,
  ) {}

  static fromJson(value: unknown): FaceMatchModel {
    const json = asJsonObject(value, 'FaceMatchModel');
    const env = readEnvelope(json);
    const data = optObject(json, 'data');
    return new FaceMatchModel(env.error, env.message, data ? FaceMatchData.fromJson(data) : undefined);
  }

  toJson(): JsonObject {
    return writeEnvelope(this, this.data?.toJson());
  }
}

/** A stored record as one list item: scores as numbers, no eye score. */
export class FaceMatchResultItem {
  id?: number;
  person1Image?: string;
  person2Image?: string;
  noseMatchScore?: number;
  jawlineMatchScore?: number;
  cheekboneMatchScore?: number;
  lipsMatchScore?: number;
  originalTotalScore?: number;
  adjustedScore?: number;
  faceAttributes?: string;
  profileId?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: Partial<FaceMatchResultItem> = {}) {
    Object.assign(this, fields);
  }

  protected static readFields(json: JsonObject): Partial<FaceMatchResultItem> {
    return {
      id: optNumber(json, 'id'),
      person1Image: optString(json, 'person1_image'),
      person2Image: optString(json, 'person2_image'),
      noseMatchScore: optNumber(json, 'nose_match_score'),
      jawlineMatchScore: optNumber(json, 'jawline_match_score'),
      cheekboneMatchScore: optNumber(json, 'cheekbone_match_score'),
      lipsMatchScore: optNumber(json, 'lips_match_score'),
      originalTotalScore: optNumber(json, 'original_total_score'),
      adjustedScore: optNumber(json, 'adjusted_score'),
      faceAttributes: optString(json, 'face_attributes'),
      profileId: optNumber(json, 'profile_id'),
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
    };
  }

  static fromJson(value: unknown): FaceMatchResultItem {
    return new FaceMatchResultItem(FaceMatchResultItem.readFields(asJsonObject(value, 'GetFaceMatchResultsModel item')));
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      person1_image: orNull(this.person1Image),
      person2_image: orNull(this.person2Image),
      nose_match_score: orNull(this.noseMatchScore),
      jawline_match_score: orNull(this.jawlineMatchScore),
      cheekbone_match_score: orNull(this.cheekboneMatchScore),
      lips_match_score: orNull(this.lipsMatchScore),
      original_total_score: orNull(this.originalTotalScore),
      adjusted_score: orNull(this.adjustedScore),
      face_attributes: orNull(this.faceAttributes),
      profile_id: orNull(this.profileId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** One stored record in full: the list item's fields and the eye score. */
export class SingleFaceMatchResult extends FaceMatchResultItem {
  eyesMatchScore?: number;

  constructor(fields: Partial<SingleFaceMatchResult> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SingleFaceMatchResult {
    const json = asJsonObject(value, 'GetSingleFaceMatchResultModel data');
    return new SingleFaceMatchResult({ ...FaceMatchResultItem.readFields(json), eyesMatchScore: optNumber(json, 'eyes_match_score') });
  }

  toJson(): JsonObject {
    // The eye score sits after the lips score on the wire.
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(super.toJson())) {
      out[k] = v;
      if (k === 'lips_match_score') out.eyes_match_score = orNull(this.eyesMatchScore);
    }
    return out;
  }
}

/** The answer of "/api/app/faceMatch/getSingleFaceMatchResult/". */
export class GetSingleFaceMatchResultModel {
  constructor(
    public error?: boolean,
    public message?: string,
    public data?: SingleFaceMatchResult,
  ) {}

  static fromJson(value: unknown): GetSingleFaceMatchResultModel {
    const json = asJsonObject(value, 'GetSingleFaceMatchResultModel');
    const env = readEnvelope(json);
    const data = optObject(json, 'data');
    return new GetSingleFaceMatchResultModel(env.error, env.message, data ? SingleFaceMatchResult.fromJson(data) : undefined);
  }

  toJson(): JsonObject {
    return writeEnvelope(this, this.data?.toJson());
  }
}

/** The answer of "/api/app/faceMatch/getFaceMatchResults"; no list at all when "data" was absent. */
export class GetFaceMatchResultsModel {
  constructor(
    public error?: boolean,
    public message?: string,
    public data?: FaceMatchResultItem[],
  ) {}

  static fromJson(value: unknown): GetFaceMatchResultsModel {
    const json = asJsonObject(value, 'GetFaceMatchResultsModel');
    const env = readEnvelope(json);
    const list = optList(json, 'data');
    return new GetFaceMatchResultsModel(env.error, env.message, list?.map(FaceMatchResultItem.fromJson));
  }

  toJson(): JsonObject {
    return writeEnvelope(this, this.data?.map((item) => item.toJson()));
  }
}
