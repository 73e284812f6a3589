import { apiUrl } from '../../config';
import { MyApi } from '../api';

export const PROFILE_PATH = '/api/app/profile';
export const SWITCH_PROFILE_PATH = '/api/app/profile/switch';

export interface CreateProfileBody {
  name: string;
  age: number;
  avatar: string | null;
  fcm_token: string;
}

export interface UpdateProfileBody {
  name: string | null;
  age: number;
  /** A photo stored by this update, else null (the backend keeps the old one). */
  avatar: string | null;
  fcm_token: string;
}

export const profileApi = {
  getAllProfiles: () => MyApi.callGetApi('COMMON_MODEL', apiUrl(PROFILE_PATH)),

  getProfile: (id: string) => MyApi.callGetApi('COMMON_MODEL', apiUrl(`${PROFILE_PATH}/${encodeURIComponent(id)}`)),

  createProfile: (body: CreateProfileBody) => MyApi.callPostApi('COMMON_MODEL', apiUrl(PROFILE_PATH), { ...body }),

  updateProfile: (id: string, body: UpdateProfileBody) =>
    MyApi.callPutApi({ ...body }, apiUrl(`${PROFILE_PATH}/${encodeURIComponent(id)}`)),

  /** Deletes a profile that is not in use, with its scans and their photos. */
  deleteProfile: (id: number) => MyApi.callDeleteApi(apiUrl(`${PROFILE_PATH}/${id}`)),

  switchProfile: (body: { fcm_token: string; new_profile_id: number }) =>
    MyApi.callPostApi('COMMON_MODEL', apiUrl(SWITCH_PROFILE_PATH), body),
};
