import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { asObject, hasField, listField, numberField, shownText } from '../../api/read';
import { buySMS, getSubscription, renewSubscription } from '../../api/subscription';
import { openServiceAddress } from '../../lib/outside';
import { colors, dialogStyles } from '../../theme/genricStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { alertUnreachable } from '../../components/unreachable';
import { showAlert } from '../../platform/alert';
import type { AppDispatch } from '../../state/store';
import { SMS_PACKAGES, type SmsPackage } from '../../constants/smsPackages';

export interface BuySmsState {
  visible: boolean;
  chosen: SmsPackage;
  okEnabled: boolean;
}

export const BUY_SMS_START: BuySmsState = { visible: false, chosen: '1k', okEnabled: false };

export const RENEWED_MESSAGE =
  'Your Subscription has been renewed. Kindly make your payment, to avail this service.';
export const PURCHASED_MESSAGE =
  'You have succefully purchased, the SMS package. Kindly make your payment, to avail this service';

/** A count of the subscription record as shown; a missing or null count reads "0". */
function count(record: unknown, key: string): string {
  const n = numberField(record, key);
  if (n !== undefined) return String(n);
  const text = shownText(asObject(record)?.[key]);
  return text === '' ? '0' : text;
}

/** The title and message of the subscription summary. */
export function subscriptionSummary(record: unknown): { title: string; message: string } {
  const paid = asObject(record)?.subscription_type === 'p';
  return {
    title: paid ? 'Subscription Type- Paid' : 'Subscription Type- Free',
    message:
      `\n Free Trial Ends in- ${count(record, 'free_days_remaining')} Days ` +
      `\n Subscription Expires in- ${count(record, 'premium_days_remaining')} Days ` +
      `\n SMS Balance- ${count(record, 'sms_balance')}`,
  };
}

/** Manage Subscriptions: the summary, from which the owner buys SMS or renews. */
export async function convertToPaid(dispatch: AppDispatch, openBuySms: () => void) {
  const answer = await dispatch(getSubscription());
  if (answer === undefined) {
    alertUnreachable();
    return;
  }
  const results = listField(answer, 'results');
  if (!results || results.length === 0) return;
  const { title, message } = subscriptionSummary(results[0]);
  showAlert(
    title,
    message,
    [
      { text: 'Buy SMS', onPress: openBuySms },
      { text: 'Renew Subscription', onPress: () => void renew(dispatch) },
    ],
    { cancelable: true },
  );
}

export async function renew(dispatch: AppDispatch) {
  const answer = await dispatch(renewSubscription());
  if (answer === undefined) {
    alertUnreachable();
    return;
  }
  if (hasField(answer, 'payment_link')) {
    const link = asObject(answer)?.payment_link;
    showAlert(
      'Congratulations',
      RENEWED_MESSAGE,
      [
        { text: 'OK', onPress: () => void openServiceAddress(link) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
    return;
  }
  const errors = listField(answer, 'non_field_errors');
  if (errors && errors.length > 0) showAlert('Error!!', shownText(errors[0]));
}

/** Buys the chosen pack; `paid` runs when the owner goes on to the payment page. */
export async function purchaseSms(dispatch: AppDispatch, chosen: SmsPackage, paid: () => void) {
  const answer = await dispatch(buySMS({ package: chosen }));
  if (answer === undefined) {
    alertUnreachable();
    return;
  }
  if (!hasField(answer, 'payment_link')) return;
  const link = asObject(answer)?.payment_link;
  showAlert(
    'Thank You',
    PURCHASED_MESSAGE,
    [
      {
        text: 'OK',
        onPress: () => {
          paid();
          void openServiceAddress(link);
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

interface DialogProps {
  state: BuySmsState;
  updating: boolean;
  onPick: (value: SmsPackage) => void;
  onCancel: () => void;
  onOk: () => void;
}

export function BuySmsDialog({ state, updating, onPick, onCancel, onOk }: DialogProps) {
  const okEnabled = state.okEnabled && !updating;
  return (
    <Modal transparent visible={state.visible} animationType="fade" onRequestClose={onCancel}>
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.box} role="dialog" aria-label="Buy SMS">
          <Text style={dialogStyles.title}>Buy SMS</Text>
          <View role="radiogroup" aria-label="SMS package">
            {SMS_PACKAGES.map((p) => {
              const checked = state.chosen === p.value;
              return (
                <Pressable
                  key={p.value}
                  onPress={() => onPick(p.value)}
                  role="radio"
                  aria-checked={checked}
                  style={styles.option}
                >
                  <View style={[styles.radio, checked && styles.radioChecked]}>
                    {checked && <View style={styles.dot} />}
                  </View>
                  <Text style={styles.optionText}>{p.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={dialogStyles.buttons}>
            <Pressable onPress={onCancel} role="button" style={dialogStyles.button}>
              <Text style={dialogStyles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onOk}
              disabled={!okEnabled}
              aria-disabled={!okEnabled}
              role="button"
              style={dialogStyles.button}
            >
              <Text style={[dialogStyles.buttonText, !okEnabled && dialogStyles.disabledText]}>
                Ok
              </Text>
            </Pressable>
          </View>
          <LoadingOverlay visible={updating} text="Updating..." />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioChecked: { borderColor: colors.purple },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.purple },
  optionText: { fontSize: 16, color: '#000' },
});
