import { apiUrl } from '../../config';
import type { ProfileAnswer, SwitchedProfileAnswer } from '@lumetra/contracts/responses';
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
  getAllProfiles: () => MyApi.getAnswer<ProfileAnswer[]>(apiUrl(PROFILE_PATH)),

  getProfile: (id: string) => MyApi.getAnswer<ProfileAnswer>(apiUrl(`${PROFILE_PATH}/${encodeURIComponent(id)}`)),

  createProfile: (body: CreateProfileBody) => MyApi.postAnswer<ProfileAnswer>(apiUrl(PROFILE_PATH), { ...body }),

  updateProfile: (id: string, body: UpdateProfileBody) =>
    MyApi.callPutApi<ProfileAnswer>({ ...body }, apiUrl(`${PROFILE_PATH}/${encodeURIComponent(id)}`)),

  /** Deletes a profile that is not in use, with its scans and their photos. */
  deleteProfile: (id: number) => MyApi.callDeleteApi(apiUrl(`${PROFILE_PATH}/${id}`)),

  switchProfile: (body: { fcm_token: string; new_profile_id: number }) =>
    MyApi.postAnswer<SwitchedProfileAnswer>(apiUrl(SWITCH_PROFILE_PATH), body),
};
