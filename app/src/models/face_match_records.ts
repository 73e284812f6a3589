import { orNull, readFields, writeFields, type FieldList, type KeyReader } from './field_list';
import type { FaceMatchComparisonAnswer, FaceMatchListItemAnswer, FaceMatchStoredAnswer } from '@lumetra/contracts/responses';
import { asJsonObject, asWire, optBool, optInt, optList, optNumber, optObject, optString, type JsonObject } from './json';

// The three face-match answers. They share one envelope but not their
// records: the comparison answer carries its scores as JSON texts and its id
// as an integer, the stored-record answers carry numbers. A value of the
// other kind fails the whole answer.

interface Envelope {
  error?: boolean;
  message?: string;
}

interface Writable {
  toJson(): JsonObject;
}

/** An answer: "error" and "message" always, "data" only when there is some. */
abstract class Answer<D extends Writable | Writable[]> {
  constructor(
    public error?: boolean,
    public message?: string,
    public data?: D,
  ) {}

  toJson(): JsonObject {
    const data = this.data;
    const out: JsonObject = { error: orNull(this.error), message: orNull(this.message) };
    if (data !== undefined) out.data = Array.isArray(data) ? data.map((item) => item.toJson()) : data.toJson();
    return out;
  }
}

/** The envelope of an answer, and its decoded JSON for the data. */
function readAnswer(value: unknown, what: string): [Envelope, JsonObject] {
  const json = asJsonObject(value, what);
  return [{ error: optBool(json, 'error'), message: optString(json, 'message') }, json];
}

// The fields both record kinds carry; the scores are read by the kind's own reader.
const photos = {
  person1Image: ['person1_image', optString],
  person2Image: ['person2_image', optString],
} as const;
const featureScores = <S>(score: KeyReader<S>) =>
  ({
    noseMatchScore: ['nose_match_score', score],
    jawlineMatchScore: ['jawline_match_score', score],
    cheekboneMatchScore: ['cheekbone_match_score', score],
    lipsMatchScore: ['lips_match_score', score],
  }) as const;
const totals = <S>(score: KeyReader<S>) =>
  ({
    originalTotalScore: ['original_total_score', score],
    adjustedScore: ['adjusted_score', score],
    faceAttributes: ['face_attributes', optString],
    profileId: ['profile_id', optNumber],
  }) as const;
const stamps = {
  createdAt: ['created_at', optString],
  updatedAt: ['updated_at', optString],
} as const;

const MATCH_DATA: FieldList<FaceMatchData, FaceMatchComparisonAnswer> = {
  ...photos,
  ...featureScores(optString),
  ...totals(optString),
  id: ['id', optInt],
  ...stamps,
};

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
    return new FaceMatchData(readFields(asWire<FaceMatchComparisonAnswer>(value, 'FaceMatchModel data'), MATCH_DATA));
  }

  toJson(): JsonObject {
    return writeFields(this, MATCH_DATA);
  }
}

/** The answer of "/api/app/faceMatch/faceMatch". */
export class FaceMatchModel extends Answer<FaceMatchData> {
  static fromJson(value: unknown): FaceMatchModel {
    const [env, json] = readAnswer(value, 'FaceMatchModel');
    const data = optObject(json, 'data');
    return new FaceMatchModel(env.error, env.message, data ? FaceMatchData.fromJson(data) : undefined);
  }
}

const RESULT_ITEM: FieldList<FaceMatchResultItem, FaceMatchListItemAnswer> = {
  id: ['id', optNumber],
  ...photos,
  ...featureScores(optNumber),
  ...totals(optNumber),
  ...stamps,
};

// The full record has the eye score after the lips score.
const SINGLE_RESULT: FieldList<SingleFaceMatchResult, FaceMatchStoredAnswer> = {
  id: ['id', optNumber],
  ...photos,
  ...featureScores(optNumber),
  eyesMatchScore: ['eyes_match_score', optNumber],
  ...totals(optNumber),
  ...stamps,
};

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

  static fromJson(value: unknown): FaceMatchResultItem {
    return new FaceMatchResultItem(readFields(asWire<FaceMatchListItemAnswer>(value, 'GetFaceMatchResultsModel item'), RESULT_ITEM));
  }

  toJson(): JsonObject {
    return writeFields(this, RESULT_ITEM);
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
    return new SingleFaceMatchResult(readFields(asWire<FaceMatchStoredAnswer>(value, 'GetSingleFaceMatchResultModel data'), SINGLE_RESULT));
  }

  toJson(): JsonObject {
    return writeFields(this, SINGLE_RESULT);
  }
}

/** The answer of "/api/app/faceMatch/getSingleFaceMatchResult/". */
export class GetSingleFaceMatchResultModel extends Answer<SingleFaceMatchResult> {
  static fromJson(value: unknown): GetSingleFaceMatchResultModel {
    const [env, json] = readAnswer(value, 'GetSingleFaceMatchResultModel');
    const data = optObject(json, 'data');
    return new GetSingleFaceMatchResultModel(env.error, env.message, data ? SingleFaceMatchResult.fromJson(data) : undefined);
  }
}

/** The answer of "/api/app/faceMatch/getFaceMatchResults"; no list at all when "data" was absent. */
export class GetFaceMatchResultsModel extends Answer<FaceMatchResultItem[]> {
  static fromJson(value: unknown): GetFaceMatchResultsModel {
    const [env, json] = readAnswer(value, 'GetFaceMatchResultsModel');
    const list = optList(json, 'data');
    return new GetFaceMatchResultsModel(env.error, env.message, list?.map(FaceMatchResultItem.fromJson));
  }
}
