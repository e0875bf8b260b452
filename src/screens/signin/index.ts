export { Welcome } from './Welcome';
export { OTPForLogin } from './OTPForLogin';
export { PasswordForLogin } from './PasswordForLogin';
export { ForgotPassword } from './ForgotPassword';
