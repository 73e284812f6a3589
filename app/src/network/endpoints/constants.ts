import { apiUrl } from '../../config';
import type { AppVersionsAnswer } from '@lumetra/contracts/responses';
import { MyApi } from '../api';

export const VERSIONS_PATH = '/api/app/constants/getAppVersions';

export const constantsApi = {
  getAppVersions: () => MyApi.getAnswer<AppVersionsAnswer>(apiUrl(VERSIONS_PATH)),
};
