import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RawAnswer } from '../../api/client';
import { useSubmit } from '../../components/form/useSubmit';
import { pressKeys } from '../../components/pressKeys';
import { openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { whenIdle } from '../../lib/idle';
import { colors } from '../../theme/genricStyles';
import { termsOfServiceURL } from '../../constants/settings';
import { showAlert } from '../../platform/alert';
import { links } from '../../platform/links';
import { useStoreDispatch, useStoreValue } from '../../state/storeContext';
import { Field, FieldMessage, SigninFrame, signinStyles } from './parts';

type Props = ScreenProps<'Welcome'>;

const TERMS_TEXT = '* I agree to the Terms of Service.';
export const SERVICE_PROBLEM = 'The service had a problem. Please try again in a moment.';

// The request layer is evaluated after Welcome is drawn (at its first idle moment, or at an
// earlier Proceed); it is in the page's own script, so the request waits for no fetch.
function signinRequests(): typeof import('../../api/signin') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../api/signin');
}

const MOBILE_LENGTH = 10;
// Written before a number, or filled in by the browser: the international call prefix, the
// country code and the trunk zero. Each is taken off only while the number is too long with it.
const NUMBER_PREFIXES = ['00', '91', '0'];

/**
 * The number as the field keeps it: its digits, without a country code or trunk zero written
 * or filled in before the ten digits ("+91 98765 43210", "098765 43210"), and at most ten.
 * Typed a key at a time, the prefix goes as soon as the number is longer than ten digits.
 */
export function mobileDigits(typed: string): string {
  let digits = typed.replace(/\D/g, '');
  for (const prefix of NUMBER_PREFIXES) {
    if (digits.length > MOBILE_LENGTH && digits.startsWith(prefix))
      digits = digits.slice(prefix.length);
  }
  return digits.slice(0, MOBILE_LENGTH);
}

/** Mobile-number entry: asks the service to send a login OTP to the number. */
export function Welcome({ navigation }: Props) {
  const dispatch = useStoreDispatch();
  const loading = useStoreValue((s) => s.otp.loading || s.login.loading);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [authorizationChecked, setAuthorizationChecked] = useState(true);
  const [phoneNumberError, setPhoneNumberError] = useState(false);
  const [invalidPhoneNumber, setInvalidPhoneNumber] = useState(false);
  const [authorizationError, setAuthorizationError] = useState(false);

  // The number's request then finds its preflight done (and the request layer evaluated).
  useEffect(() => whenIdle(() => signinRequests().warmUpOtpForLogin()), []);

  const askForOtp = useSubmit(
    () => dispatch(signinRequests().getOtpForLogin({ mobile: phoneNumber, user_type: 'client' })),
    {
      onDone: (answer: RawAnswer) => {
        // A refusal is about the number; a failure of the service is not the owner's mistake.
        if (answer.status >= 500) showAlert('Alert!!', SERVICE_PROBLEM);
        else if (answer.status === 400 || !answer.ok) setInvalidPhoneNumber(true);
        else openRoute(navigation, 'OTPForLogin', { mobile: phoneNumber });
      },
    },
  );

  const onChangeNumber = (typed: string) => {
    const text = mobileDigits(typed);
    setPhoneNumber(text);
    setInvalidPhoneNumber(false);
    setPhoneNumberError(text === '');
  };

  const onDone = () => {
    if (phoneNumber === '') setPhoneNumberError(true);
  };

  const onToggleTerms = () => {
    setAuthorizationChecked((checked) => !checked);
    setAuthorizationError(false);
  };

  const openTerms = () => void links.openBrowser(termsOfServiceURL);

  const proceed = () => {
    if (phoneNumber === '') {
      setPhoneNumberError(true);
      return;
    }
    if (!authorizationChecked) {
      setAuthorizationError(true);
      return;
    }
    askForOtp.run();
  };

  return (
    <SigninFrame busy={loading} busyText="Authenticating...">
      <Field
        placeholder="Phone Number"
        value={phoneNumber}
        onChangeText={onChangeNumber}
        keyboardType="number-pad"
        returnKeyType="done"
        onSubmitEditing={onDone}
        autoComplete="tel"
      />
      <FieldMessage shown={phoneNumberError} text="*Phone Number is mandatory!!" />
      <FieldMessage shown={invalidPhoneNumber} text="*Phone Number is invalid!!" />

      <View style={styles.terms}>
        <Pressable
          onPress={onToggleTerms}
          {...pressKeys('checkbox', onToggleTerms)}
          role="checkbox"
          aria-checked={authorizationChecked}
          aria-label="I agree to the Terms of Service."
          hitSlop={8}
          style={styles.boxTarget}
        >
          <View style={styles.box}>{authorizationChecked && <View style={styles.tick} />}</View>
        </Pressable>
        <Text
          role="link"
          style={styles.termsText}
          onPress={openTerms}
          {...pressKeys('link', openTerms)}
        >
          {TERMS_TEXT}
        </Text>
      </View>
      <FieldMessage
        shown={authorizationError}
        text="*Please accept the Terms of Service to proceed!!"
      />

      <View style={signinStyles.bigGap} />
      <Pressable
        onPress={proceed}
        disabled={askForOtp.busy}
        role="button"
        aria-label="Proceed"
        style={({ pressed }) => [
          styles.proceed,
          askForOtp.busy && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.play} />
      </Pressable>
    </SigninFrame>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  // A finger's height around the words, in the room the words took.
  termsText: {
    color: colors.white,
    fontSize: 15,
    marginLeft: 10,
    flexShrink: 1,
    paddingVertical: 14,
    marginVertical: -14,
  },
  proceed: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A finger's size around the drawn box, taking no more room than the box.
  boxTarget: { padding: 11, margin: -11 },
  // The first screen draws its two marks itself rather than load an icon font for them.
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A tick drawn with two borders: a check-mark glyph sends the browser through its fallback
  // fonts before the first frame.
  tick: {
    width: 7,
    height: 12,
    marginBottom: 3,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  // A triangle drawn with borders; it looks centred a little right of the middle.
  play: {
    width: 0,
    height: 0,
    marginLeft: 6,
    borderTopWidth: 13,
    borderBottomWidth: 13,
    borderLeftWidth: 22,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.purple,
  },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
