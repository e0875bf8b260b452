import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { textField } from '../../api/read';
import { forgotPassword, verifyOtp } from '../../api/signin';
import { alertUnreachable } from '../../components/unreachable';
import { useAppDispatch, useSlice } from '../../state/store';
import { Field, FieldMessage, SigninFrame, WhiteButton, signinStyles } from './parts';
import { PasswordField } from './signinControls';

type Props = NativeStackScreenProps<ParamListBase>;

/** Password reset with the OTP the service has just sent to the number. */
export function ForgotPassword({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const { loading } = useSlice('otp');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmPassword, setHideConfirmPassword] = useState(true);
  const [otpError, setOtpError] = useState(false);
  const [invalidOtpError, setInvalidOtpError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [confirmPasswordError, setConfirmPasswordError] = useState(false);
  const [mismatchPasswordError, setMismatchPasswordError] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // The button has no disabled look; this only keeps a second tap from starting a second reset.
  const sending = useRef(false);

  const onChangeOtp = (text: string) => {
    setOtp(text);
    setOtpError(text === '');
    setInvalidOtpError(false);
    setMismatchPasswordError(false);
  };
  const onChangePassword = (text: string) => {
    setPassword(text);
    setPasswordError(text === '');
    setMismatchPasswordError(false);
  };
  const onChangeConfirm = (text: string) => {
    setConfirmPassword(text);
    setConfirmPasswordError(text === '');
    setMismatchPasswordError(false);
  };

  const onOtpNext = () => {
    if (otp === '') setOtpError(true);
    else passwordRef.current?.focus();
  };
  const onPasswordNext = () => {
    if (password === '') setPasswordError(true);
    else confirmRef.current?.focus();
  };
  const onConfirmDone = () => {
    if (confirmPassword === '') setConfirmPasswordError(true);
    setMismatchPasswordError(password !== confirmPassword);
  };

  const reset = async () => {
    if (sending.current) return;
    if (otp === '') return setOtpError(true);
    if (password === '') return setPasswordError(true);
    if (confirmPassword === '') return setConfirmPasswordError(true);
    if (password !== confirmPassword) return setMismatchPasswordError(true);
    const mobile = textField(route.params, 'mobile') ?? '';
    sending.current = true;
    try {
      const checked = await dispatch(verifyOtp({ mobile, otp }));
      if (checked === undefined) return alertUnreachable();
      if (textField(checked, 'msg') === 'Invalid OTP') return setInvalidOtpError(true);
      const changed = await dispatch(
        forgotPassword({
          mobile,
          otp,
          password1: password,
          password2: confirmPassword,
          action: 's',
        }),
      );
      if (changed === undefined) return alertUnreachable();
      const msg = textField(changed, 'msg');
      if (msg === 'Invalid OTP') setInvalidOtpError(true);
      else if (msg === 'Password changed successfully!') navigation.goBack();
    } finally {
      sending.current = false;
    }
  };

  return (
    <SigninFrame busy={loading} busyText="Verifying OTP...">
      <Field
        placeholder="One Time Password"
        value={otp}
        onChangeText={onChangeOtp}
        keyboardType="number-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onOtpNext}
        maxLength={8}
        autoComplete="one-time-code"
      />
      <FieldMessage shown={otpError} text="*One Time Password is mandatory!!" />
      <FieldMessage shown={invalidOtpError} text="*Invalid OTP!!" />

      <View style={signinStyles.gap} />
      <PasswordField
        inputRef={passwordRef}
        placeholder="Enter Password"
        value={password}
        onChangeText={onChangePassword}
        hidden={hidePassword}
        onToggleHidden={() => setHidePassword((hidden) => !hidden)}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={onPasswordNext}
        autoComplete="new-password"
      />
      <FieldMessage shown={passwordError} text="*Password is mandatory!!" />

      <View style={signinStyles.gap} />
      <PasswordField
        inputRef={confirmRef}
        placeholder="Confirm Password"
        value={confirmPassword}
        onChangeText={onChangeConfirm}
        hidden={hideConfirmPassword}
        onToggleHidden={() => setHideConfirmPassword((hidden) => !hidden)}
        returnKeyType="done"
        onSubmitEditing={onConfirmDone}
        autoComplete="new-password"
      />
      <FieldMessage shown={confirmPasswordError} text="*Confirm Password is mandatory!!" />
      <FieldMessage shown={mismatchPasswordError} text="*Passwords mismatch!!" />

      <WhiteButton label="Reset Password" onPress={() => void reset()} />
    </SigninFrame>
  );
}
