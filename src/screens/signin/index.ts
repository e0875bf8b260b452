import { makePlaceholder } from '../../app/PlaceholderScreen';

export const Welcome = makePlaceholder('Welcome');
export const OTPForLogin = makePlaceholder('OTPForLogin');
export const PasswordForLogin = makePlaceholder('PasswordForLogin');
export const ForgotPassword = makePlaceholder('ForgotPassword');
