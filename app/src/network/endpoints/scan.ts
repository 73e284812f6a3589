import { apiUrl, config } from '../../config';
import type { SINGLE_SCAN_RESULT, TableRecord } from '@lumetra/contracts';
import type { HairTypesAnswer, ScanIdAnswer } from '@lumetra/contracts/responses';
import { MyApi } from '../api';
import { faceDetectionApi } from './face_detection';

export { FACE_CHECK_PATH } from './face_detection';

export const SCAN_PRESIGNED_PATH = '/api/app/scan/getPreSignedUrl';
export const PROCESS_SCAN_PATH = '/api/app/scan/processScan';
export const LATEST_SCAN_PATH = '/api/app/scan/getLatestScan';
export const HAIR_TYPES_PATH = '/api/app/scan/getHairTypes';

/** The scan request, fields in the order the backend documents them. */
export interface ScanBody {
  frontSelfie: string | null;
  sideSelfie: string | null;
  name: string;
  age: number;
  hair_type: string;
  country: string;
  gender: string;
}

export const scanApi = {
  // The backend analyses before it answers, so this call waits longer than others.
  processScan: (body: ScanBody) =>
    MyApi.postAnswer<ScanIdAnswer>(apiUrl(PROCESS_SCAN_PATH), { ...body }, { timeoutMs: config.scanTimeoutMs }),

  /** The profile's newest result, or null before its first scan. */
  getLatestScan: () => MyApi.getAnswer<TableRecord<typeof SINGLE_SCAN_RESULT> | null>(apiUrl(LATEST_SCAN_PATH)),

  getHairTypes: () => MyApi.getAnswer<HairTypesAnswer>(apiUrl(HAIR_TYPES_PATH)),

  /** The face-detection service, at its own address. */
  detectFace: faceDetectionApi.detectFace,
};
