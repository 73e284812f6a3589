import { apiUrl } from '../../config';
import { MyApi } from '../api';

export const VERSIONS_PATH = '/api/app/constants/getAppVersions';

export const constantsApi = {
  getAppVersions: () => MyApi.callGetApi('COMMON_MODEL', apiUrl(VERSIONS_PATH)),
};
