import { SESSION_TOKEN, USER_DATA, USER_TOKEN } from './keys';
import { storage } from '../platform/storage';
import { http } from '../platform/http';
import { creators, FAMILIES } from '../state/families';
import { runOutcome, runRequest, warmUp, type Member, type RawAnswer } from './client';
import { bool, DecodeError, num, objectOf, present, text } from './decode';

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

/** The answer of a password login: the fields the app reads, each absent when not given. */
export interface LoginAnswer {
  /** The user's API key; absent (or null on the service) for an unverified number. */
  key?: string;
  /** 1 or true for a verified number, 0 or false for one that is not. */
  mobile_verified?: number | boolean;
  /** Present when the service refuses the credentials. */
  non_field_errors?: string[];
}

/** The messages of a refusal field: a list of texts, or one text. */
function messages(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((m): m is string => typeof m === 'string') : [];
}

export function decodeLoginAnswer(answer: unknown): LoginAnswer {
  const o = objectOf(answer, 'Login answer');
  return present({
    key: text(o.key) || undefined,
    mobile_verified: num(o.mobile_verified) ?? bool(o.mobile_verified),
    non_field_errors: messages(o.non_field_errors),
  });
}

/** A login answer that says the number has not been verified yet. */
export function isUnverified(answer: LoginAnswer): boolean {
  return answer.mobile_verified === 0 || answer.mobile_verified === false;
}

/** Whether a login answer opens the dashboard with its key: a key, and not an unverified number. */
export function loginKeyToStore(answer: LoginAnswer): string | undefined {
  return answer.key && !isUnverified(answer) ? answer.key : undefined;
}

/** The answer of an OTP login: the key when the code was right, and a message. */
export interface OtpLoginAnswer {
  token?: string;
  /** "OTP verified" or "Invalid OTP". */
  msg?: string;
}

export function decodeOtpLoginAnswer(answer: unknown): OtpLoginAnswer {
  const o = objectOf(answer, 'OTP login answer');
  return present({ token: text(o.token) || undefined, msg: text(o.msg) });
}

/** The answer of an OTP check or a password reset: its message. */
export interface MessageAnswer {
  msg?: string;
}

export function decodeMessageAnswer(answer: unknown): MessageAnswer {
  return present({ msg: text(objectOf(answer, 'Answer').msg) });
}

/** The users answer: its records are kept as the service sent them. */
export interface UserList {
  results: unknown[];
}

export function decodeUserList(answer: unknown): UserList {
  const o = objectOf(answer, 'Users answer');
  if (!Array.isArray(o.results)) throw new DecodeError('Users answer has no results');
  return { results: o.results };
}

const members = {
  newUserLogin: {
    name: 'newUserLogin',
    method: 'POST',
    path: 'api/rest-auth/login/',
    variant: 'preLogin',
    gives: 'parsed',
    family: loginFamily,
    decode: decodeLoginAnswer,
    afterSuccess: async (answer, response) => {
      const key = loginKeyToStore(decodeLoginAnswer(answer));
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
  } satisfies Member<LoginAnswer>,
  getOtpForLogin: {
    name: 'getOtpForLogin',
    method: 'POST',
    path: 'api/v1/user-management/get-otp-for-login/',
    variant: 'preLogin',
    parse: false,
    gives: 'raw',
    family: otpFamily,
  } satisfies Member<RawAnswer>,
  verifyOtpGetToken: {
    name: 'verifyOtpGetToken',
    method: 'POST',
    path: 'api/v1/user-management/verify-otp-get-token/',
    variant: 'preLogin',
    gives: 'parsed',
    family: otpFamily,
    decode: decodeOtpLoginAnswer,
    afterSuccess: async (answer) => {
      const { token } = decodeOtpLoginAnswer(answer);
      if (token) await storage.setItem(USER_TOKEN, token);
    },
  } satisfies Member<OtpLoginAnswer>,
  verifyOtp: {
    name: 'verifyOtp',
    method: 'POST',
    path: 'api/v1/user-management/verify-otp/',
    variant: 'preLogin',
    gives: 'parsed',
    family: otpFamily,
    decode: decodeMessageAnswer,
  } satisfies Member<MessageAnswer>,
  forgotPassword: {
    name: 'forgotPassword',
    method: 'POST',
    path: 'api/v1/user-management/forgot-password/',
    variant: 'preLogin',
    gives: 'parsed',
    family: forgotFamily,
    decode: decodeMessageAnswer,
  } satisfies Member<MessageAnswer>,
  fetchUserData: {
    name: 'fetchUserData',
    method: 'GET',
    path: 'api/v1/users/',
    variant: 'noBody',
    accept: true,
    jsonContentType: true,
    gives: 'parsed',
    family: userFamily,
    decode: decodeUserList,
    afterSuccess: async (answer) => {
      const { results } = decodeUserList(answer);
      if (results.length > 0) await storage.setItem(USER_DATA, JSON.stringify(results));
    },
  } satisfies Member<UserList>,
};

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

/** Readies the browser for Welcome's request (see warmUp). */
export const warmUpOtpForLogin = () => warmUp(members.getOtpForLogin);
export const getOtpForLogin = (body: OtpLoginBody) =>
  runRequest<RawAnswer>(members.getOtpForLogin, { body });
export const forgotPassword = (body: ForgotPasswordBody) =>
  runRequest(members.forgotPassword, { body });
export const fetchUserData = (token: string) => runRequest(members.fetchUserData, { token });

// The screens that send these tell a refusal from a lost connection or an answer they cannot
// read; the password reset is also asked for where any answer or none is all that counts.
export const newUserLoginOutcome = (body: LoginBody) => runOutcome(members.newUserLogin, { body });
export const verifyOtpGetTokenOutcome = (body: VerifyOtpGetTokenBody) =>
  runOutcome(members.verifyOtpGetToken, { body });
export const verifyOtpOutcome = (body: VerifyOtpBody) => runOutcome(members.verifyOtp, { body });
export const forgotPasswordOutcome = (body: ForgotPasswordBody) =>
  runOutcome(members.forgotPassword, { body });
