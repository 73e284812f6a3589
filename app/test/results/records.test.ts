import { SINGLE_SCAN_RESULT } from '@lumetra/contracts';

import { Constants } from '../../src/models/constants';
import { DateTime, dayMonthYear } from '../../src/models/date_time';
import { ModelTypeError } from '../../src/models/json';
import { ScanHistoryResult, SingleScanResult, scoreOf } from '../../src/models/single_scan_result';

const full = {
  id: 57,
  adjusted_score: 7,
  potential_score: 8.2,
  face_shape: 'Oval',
  age: 31,
  created_at: '2024-10-16T23:30:00.000Z',
  updated_at: null,
  scoresPerMajorFeatures: { id: 1, jawline: 7.46, harmony: 7, nose: '6.5', created_at: '2024-10-16T23:30:00Z' },
  scanResultsRecommendations: [{ id: 4, title: 'Jaw', is_general: true }],
  scanResultsCelebrities: [{ id: 2, name: 'A', min_score: 6, max_score: 9 }],
};

describe('SingleScanResult', () => {
  test('reads every field by its kind and keeps untyped values as sent', () => {
    const r = SingleScanResult.fromJson(full);
    expect(r.id).toBe(57);
    expect(r.adjustedScore).toBe(7);
    expect(r.faceShape).toBe('Oval');
    expect(r.chinShape).toBeNull();
    expect(r.scoresPerMajorFeatures?.harmony).toBe(7);
    expect(r.scoresPerMajorFeatures?.nose).toBe('6.5');
    expect(r.scanResultsRecommendations[0].isGeneral).toBe(true);
    expect(r.scanResultsCelebrities[0].maxScore).toBe(9);
    expect(r.ratiosAndAngles).toBeNull();
  });

  test('missing lists read as empty lists and are written back as empty lists', () => {
    const r = SingleScanResult.fromJson({ id: 1 });
    expect(r.scanResultsRecommendations).toEqual([]);
    expect(r.scanResultsCelebrities).toEqual([]);
    const json = r.toJson();
    expect(json.scanResultsRecommendations).toEqual([]);
    expect(json.scanResultsCelebrities).toEqual([]);
  });

  test('toJson writes every key of the table in order, nulls included, and reads back the same', () => {
    const json = SingleScanResult.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(SINGLE_SCAN_RESULT));
    expect(json.chin_shape).toBeNull();
    expect(json.created_at).toBe('2024-10-16T23:30:00.000Z');
    const features = json.scoresPerMajorFeatures as Record<string, unknown>;
    expect(Object.keys(features)[0]).toBe('id');
    expect(features.nose).toBe('6.5');
    expect(SingleScanResult.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  test.each([
    ['an id sent as text', { id: '57' }],
    ['an age with a fraction', { age: 31.5 }],
    ['a number where a text belongs', { face_shape: 7 }],
    ['a text where a real belongs', { adjusted_score: '7.4' }],
    ['a flag sent as a number', { scanResultsRecommendations: [{ is_general: 1 }] }],
    ['a date that is not ISO-8601', { created_at: '16/10/2024' }],
    ['a nested record that is a list', { scores: [] }],
    ['a list element that is not an object', { scanResultsCelebrities: [3] }],
    ['a list sent as an object', { scanResultsCelebrities: {} }],
    ['a nested real of the wrong kind', { scoresPerMajorFeatures: { jawline: 'high' } }],
  ])('%s fails the whole record', (_, patch) => {
    expect(() => SingleScanResult.fromJson({ ...full, ...patch })).toThrow(ModelTypeError);
  });

  test('a record that is not an object fails', () => {
    expect(() => SingleScanResult.fromJson(null)).toThrow(ModelTypeError);
    expect(() => ScanHistoryResult.fromJson([])).toThrow(ModelTypeError);
  });
});

describe('dates', () => {
  test.each([
    ['2025-03-05T10:00:00Z', '05-03-2025'],
    ['2024-12-31T23:30:00Z', '31-12-2024'],
    ['2024-10-16T23:30:00.000Z', '16-10-2024'],
    ['2024-12-31T23:30:00+02:00', '31-12-2024'],
    ['2025-01-01T00:30:00+02:00', '31-12-2024'],
    ['2025-03-05T23:59:00', '05-03-2025'],
    ['2025-03-05', '05-03-2025'],
  ])('%s is shown as %s', (iso, text) => {
    expect(dayMonthYear(DateTime.parse(iso))).toBe(text);
  });

  test('no date is "--"', () => {
    expect(dayMonthYear(null)).toBe('--');
    expect(dayMonthYear(ScanHistoryResult.fromJson({ id: 1 }).createdAt)).toBe('--');
  });

  test('a local date-time is written back without an offset', () => {
    expect(DateTime.parse('2025-03-05T10:20:30').toIso()).toBe('2025-03-05T10:20:30.000');
  });
});

describe('constants', () => {
  test.each([
    [0, [0xe57dcf3b, 0xe5b6ca42]],
    [undefined, [0xe57dcf3b, 0xe5b6ca42]],
    [4, [0xffc03efe, 0xff7618a3]],
    [5, [0xe54c9eff, 0xe54c9eff]],
    [6, [0xe57dcf3b, 0xe5b6ca42]],
    [9, [0xe57dcf3b, 0xe5b6ca42]],
  ])('recommendation %p gets %p', (id, pair) => {
    expect(Constants.getRecommendationColor(id)).toEqual(pair);
  });

  test('the eye-tilt feature is found under "eye_Tilt" and names the "eye_tilt" score', () => {
    expect(Constants.features.eye_Tilt).toEqual({ key: 'eye_tilt', value: 'Eye Tilt', description: 'Score representing the tilt of the eyes.' });
    expect(Object.keys(Constants.features)).toEqual(['cheekbone', 'eye_Tilt', 'eyebrows', 'eyes', 'harmony', 'jawline', 'lips', 'nose']);
  });

  test.each([
    [7.46, 7.46],
    [7, 7],
    ['6.5', 6.5],
    [' 7.5 ', 7.5],
    ['high', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('score %p reads as %p', (value, n) => {
    expect(scoreOf(value)).toBe(n);
  });
});
