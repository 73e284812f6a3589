import { apiUrl } from '../../config';
import type { AuthAnswer, ResetTokenAnswer } from '@lumetra/contracts/responses';
import { MyApi } from '../api';

export const LOGIN_PATH = '/api/app/auth/login';
export const SOCIAL_LOGIN_PATH = '/api/app/auth/socialLogin';
export const SIGN_UP_PATH = '/api/app/auth/signUp';
export const FORGOT_PASSWORD_PATH = '/api/app/auth/forgotPassword';
export const VERIFY_OTP_PATH = '/api/app/auth/verifyOTP';
export const RESET_PASSWORD_PATH = '/api/app/auth/passwordResetOtp';
export const CREATE_PASSWORD_PATH = '/api/app/profile/createPassword';
export const DEACTIVATE_PATH = '/api/app/auth/deactivateAccount';

export const authApi = {
  login: (body: { email: string; password: string; fcmToken: string }) =>
    MyApi.postAnswer<AuthAnswer>(apiUrl(LOGIN_PATH), body),

  socialLogin: (body: { token: string; provider: string; fcmToken: string | null }) =>
    MyApi.postAnswer<AuthAnswer>(apiUrl(SOCIAL_LOGIN_PATH), body),

  signUp: (body: { email: string; password: string; name: string; fcmToken: string; avatar: string }) =>
    MyApi.postAnswer<AuthAnswer>(apiUrl(SIGN_UP_PATH), body),

  forgotPassword: (body: { email: string }) => MyApi.postAnswer<null>(apiUrl(FORGOT_PASSWORD_PATH), body),

  verifyOtp: (body: { email: string; otp: string }) => MyApi.postAnswer<ResetTokenAnswer>(apiUrl(VERIFY_OTP_PATH), body),

  resetPassword: (body: { email: string; newPassword: string; otp: string }) =>
    MyApi.postAnswer<AuthAnswer>(apiUrl(RESET_PASSWORD_PATH), body),

  createPassword: (body: { newPassword: string }) => MyApi.postAnswer<null>(apiUrl(CREATE_PASSWORD_PATH), body),

  deactivateAccount: () => MyApi.postAnswer<null>(apiUrl(DEACTIVATE_PATH)),
};
