import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { asObject, hasField, textField } from '../../api/read';
import { fetchUserData, forgotPassword, getOtpForLogin, newUserLogin } from '../../api/signin';
import { openRoute, resetAction } from '../../navigation/navigation';
import { alertUnreachable } from '../../components/unreachable';
import { useAppDispatch, useSlice } from '../../state/store';
import { FieldMessage, SigninFrame, WhiteButton, signinStyles } from './parts';
import { PasswordField, TextLink } from './signinControls';

type Props = NativeStackScreenProps<ParamListBase>;

export const LOGIN = 'Login';
export const VERIFY = 'Verify Mobile Number';

/** An answer that says the number has not been verified yet. */
export function isUnverified(answer: unknown): boolean {
  const verified = asObject(answer)?.mobile_verified;
  return verified === 0 || verified === false;
}

/** Password login; an unverified number turns the button into a verification step. */
export function PasswordForLogin({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const { loading } = useSlice('login');
  const [phoneNumber] = useState(() => textField(route.params, 'mobile') ?? '');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [passwordError, setPasswordError] = useState(false);
  const [invalidPassword, setInvalidPassword] = useState(false);
  const [btnText, setBtnText] = useState<typeof LOGIN | typeof VERIFY>(LOGIN);
  const [buttonDisabled, setButtonDisabled] = useState(false);
  const sending = useRef(false);
  const resetting = useRef(false);

  const onChangePassword = (text: string) => {
    setPassword(text);
    setInvalidPassword(false);
    setPasswordError(text === '');
  };

  const login = async () => {
    if (password === '') {
      setPasswordError(true);
      return;
    }
    sending.current = true;
    setButtonDisabled(true);
    const answer = await dispatch(
      newUserLogin({ mobile: phoneNumber, password, user_type: 'client' }),
    );
    sending.current = false;
    if (answer === undefined) {
      alertUnreachable();
    } else if (isUnverified(answer)) {
      setBtnText(VERIFY);
    } else if (hasField(answer, 'non_field_errors')) {
      setInvalidPassword(true);
    } else {
      const key = textField(answer, 'key');
      if (key) {
        void dispatch(fetchUserData(key));
        openRoute(navigation, 'OwnerDashboard');
        if (Platform.OS === 'android') navigation.dispatch(resetAction);
      }
    }
    setButtonDisabled(false);
  };

  const verifyNumber = async () => {
    sending.current = true;
    setButtonDisabled(true);
    const answer = await dispatch(getOtpForLogin({ mobile: phoneNumber, user_type: 'client' }));
    sending.current = false;
    if (answer === undefined) {
      alertUnreachable();
    } else if (answer.status !== 400 && answer.ok) {
      // The OTP screen below takes the new code.
      navigation.goBack();
    }
    setButtonDisabled(false);
  };

  const mainAction = () => {
    if (sending.current) return;
    void (btnText === LOGIN ? login() : verifyNumber());
  };

  const onDone = () => {
    if (password === '') setPasswordError(true);
    else mainAction();
  };

  const startReset = async () => {
    if (phoneNumber === '' || resetting.current) return;
    resetting.current = true;
    const answer = await dispatch(forgotPassword({ mobile: phoneNumber, action: 'r' }));
    resetting.current = false;
    if (answer === undefined) alertUnreachable();
    else if (textField(answer, 'msg') === 'OTP sent successfully') {
      openRoute(navigation, 'ForgotPassword', { mobile: phoneNumber });
    }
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
        <TextLink label="Forgot Password" onPress={() => void startReset()} />
      </View>
      <TextLink
        label="Login with different number"
        chevron="left"
        onPress={() => navigation.popToTop()}
      />
      <WhiteButton label={btnText} onPress={mainAction} disabled={buttonDisabled} />
    </SigninFrame>
  );
}
