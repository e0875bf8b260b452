/*
 * Signs the user in with a code sent to the phone number. The boxes report each change of the
 * code, which sets the button's state; Login sends number and code through the submit hook, and
 * the handler of the outcome either shows the wrong-code message, raises an alert or opens the
 * dashboard. Two links lead back to the number entry and on to the password login.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { Outcome } from '../../api/client';
import { fetchUserData, verifyOtpGetTokenOutcome, type OtpLoginAnswer } from '../../api/signin';
import { useSubmit } from '../../components/form/useSubmit';
import { openRoute, resetAction } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { colors } from '../../theme/genricStyles';
import { otp as otpBoxes } from '../../platform/otp';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { LOAD_UNREADABLE_MESSAGE, tellProblem, type ProblemWords } from '../requestProblems';
import { FieldMessage, SigninFrame, WhiteButton, signinStyles } from './parts';
import { TextLink } from './signinControls';

type Props = ScreenProps<'OTPForLogin'>;
/**
 * The length comes with the boxes from the platform module, so the button's limit and the number
 * of boxes have one source.
 */
const { OtpBoxes, length: OTP_LENGTH } = otpBoxes;

const CHECK_WORDS: ProblemWords = {
  refused: 'The code could not be checked. Please try again.',
  unreadable: LOAD_UNREADABLE_MESSAGE,
};

/** OTP login: the code sent to the number gives the user's API key. */
export function OTPForLogin({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const loading = useAnyLoading('otp', 'login');
  // A reload of the browser's address may come without the number.
  const [phoneNumber] = useState(() => route.params?.mobile ?? '');
  const [otp, setOtp] = useState('');
  const [invalidOTP, setInvalidOTP] = useState(false);
  // Starts as false, so the button reacts before anything is typed; the empty code is caught in
  // `login`.
  const [buttonDisabled, setButtonDisabled] = useState(false);

  const onCodeChange = (code: string) => {
    setOtp(code);
    setInvalidOTP(false);
    // With six boxes, '12345' turns the button off and '123456' turns it on.
    setButtonDisabled(code.length < OTP_LENGTH);
  };

  const onAnswer = (outcome: Outcome<OtpLoginAnswer>) => {
    // A wrong code comes as a refusal; its own message is shown whatever the status.
    if (
      (outcome.kind === 'ok' || outcome.kind === 'refused') &&
      outcome.value.msg === 'Invalid OTP'
    ) {
      // Login stays off until the code is edited back to six digits.
      setInvalidOTP(true);
      setButtonDisabled(true);
      return;
    }
    // Has to follow the wrong-code test, which already took one kind of refusal and returned.
    if (outcome.kind !== 'ok') {
      tellProblem(outcome, CHECK_WORDS);
      return;
    }
    const { msg, token } = outcome.value;
    if (token || msg === 'OTP verified') {
      // The load is not awaited, so the dashboard opens without waiting for the users list. A
      // message without a token also gets here, hence the fallback.
      void dispatch(fetchUserData(token ?? ''));
      openRoute(navigation, 'OwnerDashboard');
      // Comes after the dashboard has been opened: on Android the stack is reset to it, elsewhere
      // it stays above the sign-in screens.
      if (Platform.OS === 'android') navigation.dispatch(resetAction);
    }
  };
  const verify = useSubmit(
    () => dispatch(verifyOtpGetTokenOutcome({ mobile: phoneNumber, otp, user_type: 'client' })),
    { onDone: onAnswer },
  );

  const login = () => {
    // Needed because the button is enabled at the start, when the code is still empty.
    if (otp !== '') verify.run();
  };

  return (
    <SigninFrame busy={loading} busyText="Authenticating...">
      <Text style={styles.prompt}>{`Enter OTP recieved on ${phoneNumber}`}</Text>
      <OtpBoxes onCodeChange={onCodeChange} />
      <FieldMessage shown={invalidOTP} text="Invalid OTP Entered !!" />

      <View style={signinStyles.gap} />
      <TextLink
        label="Login with different number"
        chevron="left"
        onPress={() => navigation.goBack()}
      />
      <WhiteButton label="Login" onPress={login} disabled={buttonDisabled || verify.busy} />
      <View style={signinStyles.gap} />
      <View style={signinStyles.right}>
        <TextLink
          label="Login with Password"
          chevron="right"
          onPress={() => openRoute(navigation, 'PasswordForLogin', { mobile: phoneNumber })}
        />
      </View>
    </SigninFrame>
  );
}

const styles = StyleSheet.create({
  prompt: {
    color: colors.white,
    fontSize: 17,
    textAlign: 'center',
    marginBottom: 24,
  },
});
