import { apiUrl, config } from '../../config';
import { FaceMatchModel, GetFaceMatchResultsModel, GetSingleFaceMatchResultModel } from '../../models/face_match_records';
import { MyApi } from '../api';
import { Models } from '../models';

export const FACEMATCH_PRESIGNED_PATH = '/api/app/faceMatch/getPreSignedUrl';
export const FACEMATCH_PATH = '/api/app/faceMatch/faceMatch';
export const FACEMATCH_RESULT_PATH = '/api/app/faceMatch/getSingleFaceMatchResult/';
export const FACEMATCH_RESULTS_PATH = '/api/app/faceMatch/getFaceMatchResults';

Models.register('FACEMATCH_MODEL', FaceMatchModel.fromJson);
Models.register('GET_SINGLE_FACEMATCH_RESULT_MODEL', GetSingleFaceMatchResultModel.fromJson);
Models.register('GET_FACEMATCH_RESULTS_MODEL', GetFaceMatchResultsModel.fromJson);

declare module '../models' {
  interface ModelTypes {
    FACEMATCH_MODEL: FaceMatchModel;
    GET_SINGLE_FACEMATCH_RESULT_MODEL: GetSingleFaceMatchResultModel;
    GET_FACEMATCH_RESULTS_MODEL: GetFaceMatchResultsModel;
  }
}

export const faceMatchApi = {
  // The backend finds and compares both faces before it answers, so this call may wait as long as a scan.
  faceMatch: (body: { person1_image: string; person2_image: string }) =>
    MyApi.callPostApi('FACEMATCH_MODEL', apiUrl(FACEMATCH_PATH), body, { timeoutMs: config.scanTimeoutMs }),

  /** One stored record; the id is appended as it is. */
  getSingleResult: (id: string) => MyApi.callGetApi('GET_SINGLE_FACEMATCH_RESULT_MODEL', apiUrl(`${FACEMATCH_RESULT_PATH}${id}`)),

  getResults: () => MyApi.callGetApi('GET_FACEMATCH_RESULTS_MODEL', apiUrl(FACEMATCH_RESULTS_PATH)),
};
