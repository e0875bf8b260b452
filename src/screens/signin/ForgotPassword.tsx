/*
 * Resets a forgotten password in two requests that run as one submit: the code is checked with the
 * service, then the new password is sent together with the same code. The typed values and one
 * flag per error message live in component state; editing a field clears the messages it can
 * affect, and a press on the button checks the fields before anything is sent. The outcome of
 * whichever request came last reaches a single handler, which shows the wrong-code message, tells
 * the problem, or confirms with a toast and goes back.
 */
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import type { Outcome } from '../../api/client';
import { forgotPasswordOutcome, verifyOtpOutcome, type MessageAnswer } from '../../api/signin';
import { useSubmit } from '../../components/form/useSubmit';
import { PASSWORD_CHANGED, showToast } from '../../components/toast';
import { goBack } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { useAppDispatch, useSlice } from '../../state/store';
import { LOAD_UNREADABLE_MESSAGE, tellProblem, type ProblemWords } from '../requestProblems';
import { Field, FieldMessage, SigninFrame, WhiteButton, signinStyles } from './parts';
import { PasswordField } from './signinControls';

type Props = ScreenProps<'ForgotPassword'>;

/**
 * Used for a failure of either request. The refused text also holds for a failed code check,
 * because the password request is then not sent.
 */
const RESET_WORDS: ProblemWords = {
  refused: 'The password was not changed. Please try again.',
  unreadable: LOAD_UNREADABLE_MESSAGE,
};

/** Password reset with the OTP the service has just sent to the number. */
export function ForgotPassword({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // The busy cover follows the shared otp slice, not the submit hook's own state.
  const { loading } = useSlice('otp');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Each password field has its own flag, so revealing one leaves the other hidden.
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmPassword, setHideConfirmPassword] = useState(true);
  const [otpError, setOtpError] = useState(false);
  const [invalidOtpError, setInvalidOtpError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [confirmPasswordError, setConfirmPasswordError] = useState(false);
  const [mismatchPasswordError, setMismatchPasswordError] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const onChangeOtp = (text: string) => {
    setOtp(text);
    setOtpError(text === '');
    // The service's verdict belonged to the old code, so any edit withdraws it.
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
  // Both checks run here: with password "abc" and an empty confirmation, the mandatory and the
  // mismatch messages appear together, while the button stops at the first problem.
  const onConfirmDone = () => {
    if (confirmPassword === '') setConfirmPasswordError(true);
    setMismatchPasswordError(password !== confirmPassword);
  };

  // The OTP is checked first; only a code the service takes goes on to the new password.
  const resetPassword = useSubmit(
    async (): Promise<Outcome<MessageAnswer>> => {
      const mobile = route.params?.mobile ?? '';
      // The code and passwords are those of the render that started the run, so typing during the
      // wait cannot mix a new code into the second request.
      const checked = await dispatch(verifyOtpOutcome({ mobile, otp }));
      // Returning the check's own outcome ends the run early and hands it to onDone as if it were
      // the final one. The message is compared too, since a wrong code may come with a successful
      // status.
      if (checked.kind !== 'ok' || checked.value.msg === 'Invalid OTP') return checked;
      return dispatch(
        forgotPasswordOutcome({
          mobile,
          otp,
          password1: password,
          password2: confirmPassword,
          action: 's',
        }),
      );
    },
    {
      onDone: (outcome) => {
        // A wrong code comes as a refusal; its own message is shown whatever the status.
        const answer =
          outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome.value : undefined;
        // Tested before the general failure branch; otherwise a refused wrong code would be told
        // by tellProblem instead of under the field.
        if (answer?.msg === 'Invalid OTP') setInvalidOtpError(true);
        else if (outcome.kind !== 'ok') tellProblem(outcome, RESET_WORDS);
        else if (outcome.value.msg === 'Password changed successfully!') {
          // Reached on an exact match of the service's text, so this string must follow any change
          // of wording there.
          showToast(PASSWORD_CHANGED);
          goBack(navigation);
        }
      },
    },
  );

  // The button has no disabled look; the submit hook keeps a second tap from a second reset.
  const reset = () => {
    // One message per press, in the order of the fields. Equality comes last, so two empty
    // passwords count as missing, not as matching.
    if (otp === '') return setOtpError(true);
    if (password === '') return setPasswordError(true);
    if (confirmPassword === '') return setConfirmPasswordError(true);
    if (password !== confirmPassword) return setMismatchPasswordError(true);
    resetPassword.run();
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

      <WhiteButton label="Reset Password" onPress={reset} />
    </SigninFrame>
  );
}
