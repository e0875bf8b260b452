import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { textField } from '../../api/read';
import { fetchUserData, verifyOtpGetToken } from '../../api/signin';
import { openRoute, resetAction } from '../../navigation/navigation';
import { colors } from '../../theme/genricStyles';
import { alertUnreachable } from '../../components/unreachable';
import { OTP_LENGTH, OtpBoxes } from '../../platform/otp';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { FieldMessage, SigninFrame, WhiteButton, signinStyles } from './parts';
import { TextLink } from './signinControls';

type Props = NativeStackScreenProps<ParamListBase>;

/** OTP login: the code sent to the number gives the user's API key. */
export function OTPForLogin({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const loading = useAnyLoading('otp', 'login');
  const [phoneNumber] = useState(() => textField(route.params, 'mobile') ?? '');
  const [otp, setOtp] = useState('');
  const [invalidOTP, setInvalidOTP] = useState(false);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const sending = useRef(false);

  const onCodeChange = (code: string) => {
    setOtp(code);
    setInvalidOTP(false);
    setButtonDisabled(code.length < OTP_LENGTH);
  };

  const login = async () => {
    if (sending.current || otp === '') return;
    sending.current = true;
    setButtonDisabled(true);
    const answer = await dispatch(
      verifyOtpGetToken({ mobile: phoneNumber, otp, user_type: 'client' }),
    );
    sending.current = false;
    if (answer === undefined) {
      alertUnreachable();
      setButtonDisabled(false);
      return;
    }
    const msg = textField(answer, 'msg');
    if (msg === 'Invalid OTP') {
      // Login stays off until the code is edited back to six digits.
      setInvalidOTP(true);
      return;
    }
    const token = textField(answer, 'token');
    if (token || msg === 'OTP verified') {
      void dispatch(fetchUserData(token ?? ''));
      openRoute(navigation, 'OwnerDashboard');
      if (Platform.OS === 'android') navigation.dispatch(resetAction);
    }
    setButtonDisabled(false);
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
      <WhiteButton label="Login" onPress={() => void login()} disabled={buttonDisabled} />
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
