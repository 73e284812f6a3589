// Face match: compares the faces of two stored photos of the account and keeps the result.
import type { Db } from '../db/connection.ts';
import type { ProfileRepository } from '../db/profiles.ts';
import type { Storage } from './storage.ts';
import { badRequest, unauthorized } from '../envelope.ts';
import { compareFaces, type FaceMatchScores } from '../analysis/faceMatch.ts';
import type { Detector } from '../adapters/detector.ts';
import { detectOne, gatePhoto } from './detectorAccess.ts';

interface FaceMatchRow extends FaceMatchScores {
  id: number;
  user_id: number;
  profile_id: number;
  person1_image: string;
  person2_image: string;
  created_at: string;
  updated_at: string;
}

export interface FaceMatchDeps {
  db: Db;
  profileRepo: ProfileRepository;
  storage: Storage;
  /** Behind the queue that is fair between accounts. */
  detector: Detector;
}

export class FaceMatchService {
  private readonly detector: Detector;

  constructor(private readonly deps: FaceMatchDeps) {
    this.detector = deps.detector;
  }

  async compare(userId: number, profileId: number, person1: string, person2: string): Promise<FaceMatchRow> {
    const a = await this.deps.storage.resolveStoredImage(person1, userId);
    if (!a) throw badRequest('"person1_image" is not one of your stored photos');
    const b = await this.deps.storage.resolveStoredImage(person2, userId);
    if (!b) throw badRequest('"person2_image" is not one of your stored photos');
    const describe = { describe: true };
    const [photoA, photoB] = await Promise.all([this.deps.storage.photoSource(a), this.deps.storage.photoSource(b)]);
    const [fa, fb] = await Promise.all([
      detectOne(this.detector, photoA, 'first photo', describe),
      detectOne(this.detector, photoB, 'second photo', describe),
    ]);
    gatePhoto(fa, 'front', 'first photo');
    gatePhoto(fb, 'front', 'second photo');
    const s = compareFaces(fa, fb);
    return this.deps.db.transaction().execute(async (trx) => {
      // the account may have been deleted while its photos were being analysed
      if (!(await this.deps.profileRepo.own(userId, profileId, trx))) throw unauthorized();
      return trx
        .insertInto('face_matches')
        .values({
          user_id: userId,
          profile_id: profileId,
          person1_image: person1,
          person2_image: person2,
          nose_match_score: s.nose_match_score,
          jawline_match_score: s.jawline_match_score,
          cheekbone_match_score: s.cheekbone_match_score,
          lips_match_score: s.lips_match_score,
          eyes_match_score: s.eyes_match_score,
          original_total_score: s.original_total_score,
          adjusted_score: s.adjusted_score,
          face_attributes: s.face_attributes,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
  }

  get(userId: number, id: number): Promise<FaceMatchRow | undefined> {
    return this.deps.db.selectFrom('face_matches').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  }

  list(userId: number): Promise<FaceMatchRow[]> {
    return this.deps.db.selectFrom('face_matches').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
  }
}

/** The comparison answer: scores as JSON texts, "id" a JSON integer, no eye score. */
export function comparisonJson(r: FaceMatchRow) {
  return {
    person1_image: r.person1_image,
    person2_image: r.person2_image,
    nose_match_score: String(r.nose_match_score),
    jawline_match_score: String(r.jawline_match_score),
    cheekbone_match_score: String(r.cheekbone_match_score),
    lips_match_score: String(r.lips_match_score),
    original_total_score: String(r.original_total_score),
    adjusted_score: String(r.adjusted_score),
    face_attributes: r.face_attributes,
    profile_id: r.profile_id,
    id: r.id,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/** A stored record as listed: scores as JSON numbers, no eye score. */
export function storedJson(r: FaceMatchRow) {
  return {
    id: r.id,
    person1_image: r.person1_image,
    person2_image: r.person2_image,
    nose_match_score: r.nose_match_score,
    jawline_match_score: r.jawline_match_score,
    cheekbone_match_score: r.cheekbone_match_score,
    lips_match_score: r.lips_match_score,
    original_total_score: r.original_total_score,
    adjusted_score: r.adjusted_score,
    face_attributes: r.face_attributes,
    profile_id: r.profile_id,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/** A single stored record: the listed form with the eye score (placed by the response schema). */
export function storedWithEyesJson(r: FaceMatchRow) {
  return { ...storedJson(r), eyes_match_score: r.eyes_match_score };
}
