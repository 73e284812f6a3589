import {
  FaceMatchModel,
  GetFaceMatchResultsModel,
  GetSingleFaceMatchResultModel,
  SingleFaceMatchResult,
} from '../../src/models/face_match_records';
import { ModelTypeError } from '../../src/models/json';
import { Models } from '../../src/network/models';
import '../../src/network/endpoints/face_match';

// The two forms the backend answers in: the comparison with texts and an
// integer id, the stored records with numbers.
const textForm = {
  person1_image: 'https://s/a.jpg',
  person2_image: 'https://s/b.jpg',
  nose_match_score: '81.5',
  jawline_match_score: '64',
  cheekbone_match_score: '70.25',
  lips_match_score: '55',
  original_total_score: '72.5',
  adjusted_score: '75',
  face_attributes: '{}',
  profile_id: 4,
  id: 17,
  created_at: '2026-12-31T23:30:00.000Z',
  updated_at: '2026-12-31T23:30:00.000Z',
};

const numberForm = {
  id: 17,
  person1_image: 'https://s/a.jpg',
  person2_image: 'https://s/b.jpg',
  nose_match_score: 81.5,
  jawline_match_score: 64,
  cheekbone_match_score: 70.25,
  lips_match_score: 55,
  eyes_match_score: 90.75,
  original_total_score: 72.5,
  adjusted_score: 75,
  face_attributes: '{}',
  profile_id: 4,
  created_at: '2026-12-31T23:30:00.000Z',
  updated_at: '2026-12-31T23:30:00.000Z',
};

const envelope = (data: unknown) => ({ error: false, message: 'Face match completed', data });

type Key = 'FACEMATCH_MODEL' | 'GET_SINGLE_FACEMATCH_RESULT_MODEL' | 'GET_FACEMATCH_RESULTS_MODEL';

describe('the face match records under their model keys', () => {
  test.each<[string, Key, unknown, boolean]>([
    ['the comparison reads texts and an integer id', 'FACEMATCH_MODEL', envelope(textForm), true],
    ['the comparison refuses numeric scores', 'FACEMATCH_MODEL', envelope(numberForm), false],
    ['the comparison refuses a real id', 'FACEMATCH_MODEL', envelope({ ...textForm, id: 17.5 }), false],
    ['the comparison refuses a text id', 'FACEMATCH_MODEL', envelope({ ...textForm, id: '17' }), false],
    ['a stored record reads numbers', 'GET_SINGLE_FACEMATCH_RESULT_MODEL', envelope(numberForm), true],
    ['a stored record refuses text scores', 'GET_SINGLE_FACEMATCH_RESULT_MODEL', envelope(textForm), false],
    ['a stored record refuses a text eye score', 'GET_SINGLE_FACEMATCH_RESULT_MODEL', envelope({ ...numberForm, eyes_match_score: '9' }), false],
    ['the list reads numbers', 'GET_FACEMATCH_RESULTS_MODEL', envelope([numberForm, { ...numberForm, id: 3 }]), true],
    ['the list refuses one item with text scores', 'GET_FACEMATCH_RESULTS_MODEL', envelope([numberForm, textForm]), false],
    ['the list refuses an object for its list', 'GET_FACEMATCH_RESULTS_MODEL', envelope(numberForm), false],
    ['an envelope with a text "error" fails', 'GET_FACEMATCH_RESULTS_MODEL', { error: 'no', data: [] }, false],
  ])('%s', (_what, key, json, readable) => {
    const read = () => Models.getModelObject(key, json);
    if (readable) expect(read()).toBeDefined();
    else expect(read).toThrow(ModelTypeError);
  });

  test('the comparison keeps its texts and id as sent', () => {
    const model = FaceMatchModel.fromJson(envelope(textForm));
    expect(model.data).toMatchObject({ id: 17, originalTotalScore: '72.5', noseMatchScore: '81.5', profileId: 4 });
    expect(model.message).toBe('Face match completed');
  });

  test('a stored record reads its eye score; absent and null fields are absent', () => {
    const { data } = GetSingleFaceMatchResultModel.fromJson(envelope({ ...numberForm, lips_match_score: null, nose_match_score: undefined }));
    expect(data).toBeInstanceOf(SingleFaceMatchResult);
    expect(data).toMatchObject({ eyesMatchScore: 90.75, originalTotalScore: 72.5, jawlineMatchScore: 64 });
    expect(data?.lipsMatchScore).toBeUndefined();
    expect(data?.noseMatchScore).toBeUndefined();
  });

  test.each<[string, unknown, number[] | undefined]>([
    ['"data": [] is an empty list', { message: 'm', data: [] }, []],
    ['no "data" is no list at all', { message: 'm' }, undefined],
    ['"data": null is no list at all', { message: 'm', data: null }, undefined],
    ['items stay in the order received', { data: [{ id: 9 }, { id: 2 }, { id: 5 }] }, [9, 2, 5]],
  ])('%s', (_what, json, ids) => {
    const list = GetFaceMatchResultsModel.fromJson(json).data;
    expect(list?.map((i) => i.id)).toEqual(ids);
  });

  test.each<[string, { toJson(): Record<string, unknown> }, string[]]>([
    [
      'the comparison',
      FaceMatchModel.fromJson(envelope(textForm)),
      [
        'person1_image', 'person2_image', 'nose_match_score', 'jawline_match_score', 'cheekbone_match_score', 'lips_match_score',
        'original_total_score', 'adjusted_score', 'face_attributes', 'profile_id', 'id', 'created_at', 'updated_at',
      ],
    ],
    [
      'a stored record',
      GetSingleFaceMatchResultModel.fromJson(envelope(numberForm)),
      [
        'id', 'person1_image', 'person2_image', 'nose_match_score', 'jawline_match_score', 'cheekbone_match_score', 'lips_match_score',
        'eyes_match_score', 'original_total_score', 'adjusted_score', 'face_attributes', 'profile_id', 'created_at', 'updated_at',
      ],
    ],
  ])('%s writes its keys back in the wire order', (_what, model, keys) => {
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['error', 'message', 'data']);
    expect(Object.keys(json.data as object)).toEqual(keys);
  });

  test('a written record reads back the same, and an envelope without data writes none', () => {
    const single = GetSingleFaceMatchResultModel.fromJson(envelope(numberForm));
    expect(GetSingleFaceMatchResultModel.fromJson(single.toJson())).toEqual(single);
    const list = GetFaceMatchResultsModel.fromJson(envelope([numberForm]));
    expect(GetFaceMatchResultsModel.fromJson(list.toJson())).toEqual(list);
    expect(new FaceMatchModel(undefined, 'm').toJson()).toEqual({ error: null, message: 'm' });
  });
});
