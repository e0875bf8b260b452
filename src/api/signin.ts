import { SESSION_TOKEN, USER_DATA, USER_TOKEN } from '../lib/keys';
import { storage } from '../platform/storage';
import { http } from '../platform/http';
import { creators, FAMILIES } from '../state/families';
import { runRequest, type Member, type RawAnswer } from './client';
import { asObject, listField, textField } from './read';

export const { loginUserRequest, loginUserSuccess, loginUserFail } = creators;
export const { forgotPasswordRequest, forgotPasswordSuccess, forgotPasswordFail } = creators;
export const { otpRequest, otpSuccess, otpFail } = creators;
export const { userRequest, userSuccess, userFail } = creators;
export const { logoutUserRequest, logoutUserSuccess, logoutUserFail } = creators;

const loginFamily = FAMILIES.LOGIN;
const forgotFamily = FAMILIES.LOGIN;
const otpFamily = FAMILIES.OTP;
const userFamily = FAMILIES.USER;

/** The session value: characters 10 to 41 of the set-cookie value. */
export function sessionTokenFrom(setCookie: string): string {
  return setCookie.slice(10, 42);
}

/** Whether a login answer opens the dashboard with its key: a key, and not an unverified number. */
export function loginKeyToStore(answer: unknown): string | undefined {
  const key = textField(answer, 'key');
  const verified = asObject(answer)?.mobile_verified;
  if (!key || verified === 0 || verified === false) return undefined;
  return key;
}

const members = {
  newUserLogin: {
    name: 'newUserLogin',
    method: 'POST',
    path: 'api/rest-auth/login/',
    variant: 'preLogin',
    gives: 'parsed',
    family: loginFamily,
    afterSuccess: async (answer, response) => {
      const key = loginKeyToStore(answer);
      if (!key) return;
      await storage.setItem(USER_TOKEN, key);
      const cookie = response.headers.get('set-cookie');
      if (cookie == null) {
        // A browser never shows the header; elsewhere its absence is a broken answer.
        if (http.setCookieVisible) throw new Error('Login answer has no set-cookie header');
        return;
      }
      await storage.setItem(SESSION_TOKEN, sessionTokenFrom(cookie));
    },
  },
  getOtpForLogin: {
    name: 'getOtpForLogin',
    method: 'POST',
    path: 'api/v1/user-management/get-otp-for-login/',
    variant: 'preLogin',
    parse: false,
    gives: 'raw',
    family: otpFamily,
  },
  verifyOtpGetToken: {
    name: 'verifyOtpGetToken',
    method: 'POST',
    path: 'api/v1/user-management/verify-otp-get-token/',
    variant: 'preLogin',
    gives: 'parsed',
    family: otpFamily,
    afterSuccess: async (answer) => {
      const token = textField(answer, 'token');
      if (token) await storage.setItem(USER_TOKEN, token);
    },
  },
  verifyOtp: {
    name: 'verifyOtp',
    method: 'POST',
    path: 'api/v1/user-management/verify-otp/',
    variant: 'preLogin',
    gives: 'parsed',
    family: otpFamily,
  },
  forgotPassword: {
    name: 'forgotPassword',
    method: 'POST',
    path: 'api/v1/user-management/forgot-password/',
    variant: 'preLogin',
    gives: 'parsed',
    family: forgotFamily,
  },
  fetchUserData: {
    name: 'fetchUserData',
    method: 'GET',
    path: 'api/v1/users/',
    variant: 'noBody',
    accept: true,
    jsonContentType: true,
    gives: 'parsed',
    family: userFamily,
    afterSuccess: async (answer) => {
      const results = listField(answer, 'results');
      if (!results) throw new Error('Users answer has no results');
      if (results.length > 0) await storage.setItem(USER_DATA, JSON.stringify(results));
    },
  },
} satisfies Record<string, Member>;

export interface LoginBody {
  mobile: string;
  password: string;
  user_type: 'client';
}
export interface OtpLoginBody {
  mobile: string;
  user_type: 'client';
}
export interface VerifyOtpGetTokenBody {
  mobile: string;
  otp: string;
  user_type: 'client';
}
export interface VerifyOtpBody {
  mobile: string;
  otp: string;
}
export type ForgotPasswordBody =
  | { mobile: string; action: 'r' }
  | { mobile: string; otp: string; password1: string; password2: string; action: 's' };

export const newUserLogin = (body: LoginBody) => runRequest(members.newUserLogin, { body });
export const getOtpForLogin = (body: OtpLoginBody) =>
  runRequest<RawAnswer>(members.getOtpForLogin, { body });
export const verifyOtpGetToken = (body: VerifyOtpGetTokenBody) =>
  runRequest(members.verifyOtpGetToken, { body });
export const verifyOtp = (body: VerifyOtpBody) => runRequest(members.verifyOtp, { body });
export const forgotPassword = (body: ForgotPasswordBody) =>
  runRequest(members.forgotPassword, { body });
export const fetchUserData = (token: string) => runRequest(members.fetchUserData, { token });

export const signinMembers = members;
