// A strict reader of the scan result format: every key the app reads, each of
// exactly its JSON kind, and no other key.
import assert from 'node:assert/strict';

type Kind = 'integer' | 'real' | 'text' | 'bool' | 'datetime' | 'untyped' | Shape | ['list', Shape];
export interface Shape {
  [key: string]: Kind;
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

export function checkShape(value: unknown, shape: Shape, where = 'data'): void {
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${where} must be an object`);
  const obj = value as Record<string, unknown>;
  assert.deepEqual(Object.keys(obj).sort(), Object.keys(shape).sort(), `${where}: keys`);
  for (const [key, kind] of Object.entries(shape)) {
    const v = obj[key];
    const at = `${where}.${key}`;
    if (Array.isArray(kind)) {
      assert.ok(Array.isArray(v), `${at} must be a list`);
      (v as unknown[]).forEach((item, i) => checkShape(item, kind[1], `${at}[${i}]`));
    } else if (typeof kind === 'object') {
      checkShape(v, kind, at);
    } else if (v !== null) {
      switch (kind) {
        case 'integer':
          assert.ok(typeof v === 'number' && Number.isInteger(v), `${at} must be an integer, got ${JSON.stringify(v)}`);
          break;
        case 'real':
          assert.ok(typeof v === 'number' && Number.isFinite(v), `${at} must be a number, got ${JSON.stringify(v)}`);
          break;
        case 'text':
          assert.equal(typeof v, 'string', at);
          break;
        case 'bool':
          assert.equal(typeof v, 'boolean', at);
          break;
        case 'datetime':
          assert.ok(typeof v === 'string' && ISO.test(v) && !Number.isNaN(Date.parse(v)), `${at} must be ISO-8601, got ${JSON.stringify(v)}`);
          break;
        case 'untyped':
          assert.ok(['number', 'string'].includes(typeof v), `${at} must be a number or text`);
          break;
      }
    }
  }
}

const stamps = { created_at: 'datetime', updated_at: 'datetime' } as const;

export const SINGLE_SCAN_RESULT: Shape = {
  id: 'integer',
  adjusted_score: 'real',
  cheekbone_shape: 'text',
  chin_shape: 'text',
  eye_color: 'text',
  eye_shape: 'text',
  face_shape: 'text',
  gender: 'text',
  jaw_angularity: 'text',
  lip_shape: 'text',
  front_selfie: 'text',
  side_selfie: 'text',
  original_total_score: 'real',
  potential_score: 'real',
  race: 'text',
  name: 'text',
  age: 'integer',
  hair_type: 'text',
  country: 'text',
  profile_id: 'integer',
  ...stamps,
  ratiosAndAngles: {
    id: 'integer',
    brow_ratio: 'real',
    brow_tilt: 'real',
    canthus_tilt: 'real',
    cheekbone_setness: 'real',
    chin_angle: 'real',
    chin_to_philtrum_ratio: 'real',
    eye_spacing_ratio: 'real',
    eye_width_to_height_ratio: 'real',
    face_shape_ratio: 'real',
    facial_width_to_height_ratio: 'real',
    fat_angle: 'real',
    first_facial_third_percentage: 'untyped',
    jaw_frontal_angle: 'real',
    jaw_to_cheekbone_ratio: 'real',
    lip_ratio: 'real',
    lip_to_nose_ratio: 'real',
    mid_face_ratio: 'real',
    second_facial_third_percentage: 'untyped',
    third_facial_third_percentage: 'untyped',
    scan_result_id: 'integer',
    ...stamps,
  },
  scores: {
    id: 'integer',
    body_fat_angle_score: 'untyped',
    brow_setness_score: 'untyped',
    brow_tilt_score: 'untyped',
    canthus_tilt_score: 'untyped',
    cheekbone_setness_score: 'untyped',
    chin_angle_score: 'untyped',
    chin_to_philtrum_score: 'untyped',
    eye_color_score: 'untyped',
    eye_spacing_score: 'untyped',
    eye_width_to_height_score: 'untyped',
    face_shape_score: 'untyped',
    facial_thirds_score: 'untyped',
    facial_width_to_height_score: 'untyped',
    jaw_frontal_score: 'untyped',
    jaw_to_cheekbone_score: 'untyped',
    lip_ratio_score: 'untyped',
    lip_to_nose_score: 'untyped',
    mid_face_score: 'untyped',
    scan_result_id: 'integer',
    ...stamps,
  },
  scoresPerMajorFeatures: {
    id: 'integer',
    cheekbone: 'real',
    eye_tilt: 'real',
    eyebrows: 'real',
    eyes: 'real',
    harmony: 'untyped',
    jawline: 'real',
    lips: 'untyped',
    nose: 'untyped',
    scan_result_id: 'untyped',
    ...stamps,
  },
  scanResultsRecommendations: [
    'list',
    {
      id: 'integer',
      is_general: 'bool',
      title_image: 'text',
      icon_image: 'text',
      title: 'text',
      intro: 'text',
      description: 'text',
      details: 'untyped',
      images: 'text',
      has_criterias: 'bool',
      is_personalised_tip: 'untyped',
      parent_id: 'untyped',
      is_active: 'bool',
      ...stamps,
    },
  ],
  scanResultsCelebrities: [
    'list',
    {
      id: 'integer',
      name: 'text',
      display_picture: 'text',
      profession: 'text',
      min_score: 'real',
      max_score: 'real',
      gender: 'text',
      ...stamps,
    },
  ],
};

export const SCAN_HISTORY_ROW: Shape = { id: 'integer', created_at: 'datetime', name: 'text', age: 'integer' };
