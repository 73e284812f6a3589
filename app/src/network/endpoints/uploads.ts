import { apiUrl } from '../../config';
import type { UploadAddressAnswer } from '@lumetra/contracts/responses';
import { MyApi } from '../api';

// Pre-signed upload addresses, by what the photo is for.
export const PROFILE_PRESIGNED_PATH = '/api/app/profile/getPreSignedUrl';

export const uploadsApi = {
  getPreSignedUrl: (path: string, body: { fileName: string; contentType: string }) =>
    MyApi.postAnswer<UploadAddressAnswer>(apiUrl(path), body),
};
