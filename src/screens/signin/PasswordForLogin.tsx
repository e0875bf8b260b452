/*
 * Signs a user in with a password for the number given by the route, and offers a password reset
 * or a return to the first screen. Each request is wrapped in useSubmit, whose run starts it and
 * whose onDone receives the answer. The login answer decides between the dashboard, a message
 * under the field, an alert, and the verification step. In that step the same button asks for a
 * new code and then returns to the screen below.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import type { Outcome } from '../../api/client';
import {
  fetchUserData,
  forgotPassword,
  getOtpForLogin,
  isUnverified,
  newUserLoginOutcome,
  type LoginAnswer,
} from '../../api/signin';
import { useSubmit } from '../../components/form/useSubmit';
import { goBack, openRoute, openSignedInDashboard } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { useAppDispatch, useSlice } from '../../state/store';
import { LOAD_UNREADABLE_MESSAGE, tellProblem, type ProblemWords } from '../requestProblems';
import { FieldMessage, SigninFrame, WhiteButton, signinStyles } from './parts';
import { PasswordField, TextLink } from './signinControls';

type Props = ScreenProps<'PasswordForLogin'>;

/** Tells the OTP screen under this one that a new code was just sent. */
function markCodeSent(navigation: Props['navigation']): void {
  const state = navigation.getState();
  // At index 2 this takes routes[1]. At index 0 it asks for routes[-1], which is undefined, and
  // nothing is dispatched.
  const below = state?.routes[state.index - 1];
  // The source key aims the parameters at the route below. Without it they would go to this
  // screen, whose navigation object dispatches the action.
  if (below?.name === 'OTPForLogin')
    navigation.dispatch({ ...CommonActions.setParams({ sentAt: Date.now() }), source: below.key });
}

/**
 * The two labels also serve as the mode of the main button: mainAction and the unverified message
 * compare btnText with VERIFY.
 */
const LOGIN = 'Login';
const VERIFY = 'Verify Mobile Number';

const LOGIN_WORDS: ProblemWords = {
  refused: 'The sign-in did not go through. Please try again.',
  unreadable: LOAD_UNREADABLE_MESSAGE,
};

/** Password login; an unverified number turns the button into a verification step. */
export function PasswordForLogin({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // This flag from the store drives the overlay. The disabled state of the button comes from
  // sending, so the two can differ.
  const { loading } = useSlice('login');
  // A reload of the browser's address may come without the number.
  const [phoneNumber] = useState(() => route.params?.mobile ?? '');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [passwordError, setPasswordError] = useState(false);
  const [invalidPassword, setInvalidPassword] = useState(false);
  const [btnText, setBtnText] = useState<typeof LOGIN | typeof VERIFY>(LOGIN);

  // Any edit withdraws the invalid message, since it belonged to the earlier text. Emptying the
  // field brings up the mandatory one.
  const onChangePassword = (text: string) => {
    setPassword(text);
    setInvalidPassword(false);
    setPasswordError(text === '');
  };

  const onLoginAnswer = (outcome: Outcome<LoginAnswer>) => {
    // Refused credentials and an unverified number have their own messages, whatever the status.
    const answer = outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome.value : undefined;
    // The order matters. The flag comes first because an unverified answer may also hold a key or
    // arrive as a refusal. The alert is left for failures that neither message covers.
    if (answer && isUnverified(answer)) setBtnText(VERIFY);
    else if (answer?.non_field_errors) setInvalidPassword(true);
    else if (outcome.kind !== 'ok') tellProblem(outcome, LOGIN_WORDS);
    else if (outcome.value.key) {
      // The user load is started but not awaited, so the dashboard opens without waiting for it.
      void dispatch(fetchUserData(outcome.value.key));
      openSignedInDashboard(navigation);
    }
  };
  const login = useSubmit(
    () => dispatch(newUserLoginOutcome({ mobile: phoneNumber, password, user_type: 'client' })),
    { onDone: onLoginAnswer },
  );
  const verifyNumber = useSubmit(
    () => dispatch(getOtpForLogin({ mobile: phoneNumber, user_type: 'client' })),
    {
      onDone: (answer) => {
        // The OTP screen below takes the new code, and its wait for another starts again.
        if (answer.status !== 400 && answer.ok) {
          markCodeSent(navigation);
          goBack(navigation);
        }
      },
    },
  );
  const reset = useSubmit(() => dispatch(forgotPassword({ mobile: phoneNumber, action: 'r' })), {
    onDone: (answer) => {
      // The text of msg decides, so any other wording leaves the user on this screen.
      if (answer.msg === 'OTP sent successfully')
        openRoute(navigation, 'ForgotPassword', { mobile: phoneNumber });
    },
  });
  const sending = login.busy || verifyNumber.busy;

  const mainAction = () => {
    // Verification is tested first because it does not use the password, so the button works there
    // even with an emptied field.
    if (btnText === VERIFY) verifyNumber.run();
    else if (password === '') setPasswordError(true);
    else login.run();
  };

  // Unlike the button, the done key asks for a password in the verification step too.
  const onDone = () => {
    if (password === '') setPasswordError(true);
    else mainAction();
  };

  const startReset = () => {
    // The number is empty when the route came without one, and then the link does nothing.
    if (phoneNumber !== '') reset.run();
  };

  return (
    <SigninFrame busy={loading} busyText="Authenticating...">
      <PasswordField
        placeholder="Password"
        value={password}
        onChangeText={onChangePassword}
        hidden={hidePassword}
        onToggleHidden={() => setHidePassword((hidden) => !hidden)}
        returnKeyType="done"
        onSubmitEditing={onDone}
        autoComplete="current-password"
      />
      <FieldMessage shown={passwordError} text="*Password is mandatory!!" />
      <FieldMessage shown={invalidPassword} text="*Password is invalid!!" />
      <FieldMessage shown={btnText === VERIFY} text="*Phone Number is not verfied!!" />

      <View style={[signinStyles.right, signinStyles.smallGap]}>
        <TextLink label="Forgot Password" onPress={startReset} />
      </View>
      <TextLink
        label="Login with different number"
        chevron="left"
        onPress={() => navigation.dispatch(StackActions.popToTop())}
      />
      <WhiteButton label={btnText} onPress={mainAction} disabled={sending} />
    </SigninFrame>
  );
}
