import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Outcome, RawAnswer } from '../../api/client';
import {
  fetchUserData,
  getOtpForLogin,
  verifyOtpGetTokenOutcome,
  type OtpLoginAnswer,
} from '../../api/signin';
import { useSubmit } from '../../components/form/useSubmit';
import { openRoute, openSignedInDashboard } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { colors } from '../../theme/genricStyles';
import { otp as otpBoxes } from '../../platform/otp';
import { showAlert } from '../../platform/alert';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { LOAD_UNREADABLE_MESSAGE, tellProblem, type ProblemWords } from '../requestProblems';
import { FieldMessage, SigninFrame, WhiteButton, signinStyles } from './parts';
import { TextLink } from './signinControls';
import { SERVICE_PROBLEM } from './Welcome';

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

/** Seconds from a code being sent until another may be asked for. */
export const RESEND_AFTER_S = 30;
export const RESEND_REFUSED = '*OTP could not be sent again!!';

/** "0:30", "0:05": the time left until another code may be asked for. */
export function countdownText(seconds: number): string {
  return `Resend OTP in ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The seconds left of the wait since the last code was sent, and a way to start it again. Read
 * from the clock, so that a phone that slept counts the time it slept.
 */
function useResendWait() {
  const [clock, setClock] = useState(() => {
    const now = Date.now();
    return { sentAt: now, now };
  });
  const left = Math.max(0, RESEND_AFTER_S - Math.floor((clock.now - clock.sentAt) / 1000));
  const waiting = left > 0;
  useEffect(() => {
    if (!waiting) return undefined;
    const id = setInterval(() => setClock((c) => ({ ...c, now: Date.now() })), 1000);
    return () => clearInterval(id);
  }, [waiting, clock.sentAt]);
  const restart = useCallback(() => {
    const now = Date.now();
    setClock({ sentAt: now, now });
  }, []);
  return { left, restart };
}

/** OTP login: the code sent to the number gives the user's API key. */
export function OTPForLogin({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const loading = useAnyLoading('otp', 'login');
  // A reload of the browser's address may come without the number.
  const [phoneNumber] = useState(() => route.params?.mobile ?? '');
  const [otp, setOtp] = useState('');
  const [invalidOTP, setInvalidOTP] = useState(false);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const [resendRefused, setResendRefused] = useState(false);
  const wait = useResendWait();
  // The password screen's "Verify Mobile Number" sends a new code and comes back here.
  const codeSentAt = route.params?.sentAt;
  const { restart } = wait;
  useEffect(() => {
    if (codeSentAt !== undefined) restart();
  }, [codeSentAt, restart]);

  const onCodeChange = (code: string) => {
    setOtp(code);
    setInvalidOTP(false);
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
    if (outcome.kind !== 'ok') {
      tellProblem(outcome, CHECK_WORDS);
      return;
    }
    const { msg, token } = outcome.value;
    if (token || msg === 'OTP verified') {
      void dispatch(fetchUserData(token ?? ''));
      openSignedInDashboard(navigation);
    }
  };
  const verify = useSubmit(
    () => dispatch(verifyOtpGetTokenOutcome({ mobile: phoneNumber, otp, user_type: 'client' })),
    { onDone: onAnswer },
  );

  const login = () => {
    if (otp !== '') verify.run();
  };

  // The same request as the number entry's: the service sends a new code and the old one ends.
  const resend = useSubmit(
    () => dispatch(getOtpForLogin({ mobile: phoneNumber, user_type: 'client' })),
    {
      onDone: (answer: RawAnswer) => {
        if (answer.status >= 500) showAlert('Alert!!', SERVICE_PROBLEM);
        else if (answer.status === 400 || !answer.ok) setResendRefused(true);
        else {
          setResendRefused(false);
          wait.restart();
        }
      },
    },
  );

  return (
    <SigninFrame busy={loading} busyText="Authenticating...">
      <Text style={styles.prompt}>{`Enter OTP recieved on ${phoneNumber}`}</Text>
      <OtpBoxes onCodeChange={onCodeChange} />
      <FieldMessage shown={invalidOTP} text="Invalid OTP Entered !!" />
      <FieldMessage shown={resendRefused} text={RESEND_REFUSED} />
      <View style={[signinStyles.right, signinStyles.smallGap]}>
        {wait.left > 0 ? (
          <Text style={styles.countdown}>{countdownText(wait.left)}</Text>
        ) : (
          <TextLink label="Resend OTP" onPress={resend.run} />
        )}
      </View>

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
  // As tall as the link that takes its place, so that nothing below moves.
  countdown: { color: colors.white, fontSize: 15, lineHeight: 44 },
});
