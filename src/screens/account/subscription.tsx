/*
 * Leads the owner from a summary of the subscription to a payment address, for a renewal or for an
 * SMS pack. The hook holds the requests and their alerts, while the dialog draws only what its
 * props say; the dialog's state belongs to the caller, which the hook reaches through openBuySms
 * and onPaid. The summary's alert opens the way to both payments, and buySms is handed back for
 * the caller to run with the chosen pack. Renewal and purchase share one wrapper that reports the
 * outcome to the query cache, and both take a payment link in the answer, not the outcome's kind,
 * as the sign of success.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedModal } from '../../platform/guardedModal';

import type { Outcome } from '../../api/client';
import { useQueryClient } from '@tanstack/react-query';

import {
  buySMSOutcome,
  renewSubscriptionOutcome,
  type PaymentAnswer,
  type Subscription,
  type SubscriptionList,
} from '../../api/subscription';
import { afterPayment, readSubscription } from '../../queries/subscription';
import { useSubmit } from '../../components/form/useSubmit';
import { openServiceAddress } from '../../components/outside';
import { pressKeys } from '../../components/pressKeys';
import { colors, dialogStyles } from '../../theme/genricStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../state/store';
import { SMS_PACKAGES, type SmsPackage } from '../../constants/smsPackages';
import { LOAD_WORDS, tellProblem, UNREADABLE_MESSAGE, type ProblemWords } from '../requestProblems';

/**
 * Held outside the dialog and passed in as a whole. okEnabled is kept apart from chosen because a
 * pack is marked from the start while Ok is still disabled.
 */
export interface BuySmsState {
  visible: boolean;
  chosen: SmsPackage;
  okEnabled: boolean;
}

/**
 * State before the owner has picked: "1k" is marked, yet Ok stays disabled until the holder of
 * this state sets okEnabled.
 */
export const BUY_SMS_START: BuySmsState = { visible: false, chosen: '1k', okEnabled: false };

const RENEWED_MESSAGE =
  'Your Subscription has been renewed. Kindly make your payment, to avail this service.';
const RENEWAL_WORDS: ProblemWords = {
  refused: 'The subscription could not be renewed. Please try again.',
  unreadable: UNREADABLE_MESSAGE,
};
const PURCHASE_WORDS: ProblemWords = {
  refused: 'The SMS pack could not be bought. Please try again.',
  unreadable: UNREADABLE_MESSAGE,
};
const PURCHASED_MESSAGE =
  'You have succefully purchased, the SMS package. Kindly make your payment, to avail this service';

/** A count as shown; a missing or null count reads "0". */
const count = (n: number | null | undefined) => String(n ?? 0);

/** The title and message of the subscription summary. */
export function subscriptionSummary(record: Subscription): { title: string; message: string } {
  // Only the type "p" reads as paid; any other value reads as free. With type "p", no free days,
  // 30 premium days and a null balance, the title is "Subscription Type- Paid" and the lines show
  // 0 Days, 30 Days and 0.
  return {
    title: record.subscription_type === 'p' ? 'Subscription Type- Paid' : 'Subscription Type- Free',
    message:
      `\n Free Trial Ends in- ${count(record.free_days_remaining)} Days ` +
      `\n Subscription Expires in- ${count(record.premium_days_remaining)} Days ` +
      `\n SMS Balance- ${count(record.sms_balance)}`,
  };
}

/**
 * What the hook needs from whoever holds the dialog's state, since it never changes that state
 * itself.
 */
interface Actions {
  /** Shows the Buy SMS dialog, from the summary. */
  openBuySms: () => void;
  /** The owner goes on to pay for the pack: the dialog closes and starts over on "1k". */
  onPaid: () => void;
}

/**
 * The drawer's subscription requests: the summary (`convertToPaid`), the renewal and the
 * purchase, each one request at a time. `waiting` is true while the summary or the renewal
 * waits for the service; the purchase has its own "Updating..." overlay.
 */
export function useSubscriptionActions({ openBuySms, onPaid }: Actions) {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  // A renewal or a purchase asked for changes the record once paid: the next reading loads it.
  const paying = async (request: Promise<Outcome<PaymentAnswer>>) => {
    const outcome = await request;
    // Called for each outcome, failed ones included, so what a given outcome means for the held
    // record is decided in afterPayment. It runs before the task resolves, hence before onDone
    // shows an alert.
    afterPayment(client, outcome);
    return outcome;
  };

  const renewal = useSubmit(() => paying(dispatch(renewSubscriptionOutcome())), {
    onDone: (outcome: Outcome<PaymentAnswer>) => {
      // A refused outcome goes on as well, because it carries a value of the same shape, which may
      // hold a link or an explanation. Only outcomes without such a value stop here.
      if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
        tellProblem(outcome, RENEWAL_WORDS);
        return;
      }
      const answer = outcome.value;
      const link = answer.payment_link;
      // The link is tested first, so an answer holding both a link and an error is shown as a
      // renewal. The address opens only on OK; Cancel has no handler, and the renewal request has
      // already been made by then.
      if (link !== undefined) {
        showAlert(
          'Congratulations',
          RENEWED_MESSAGE,
          [
            { text: 'OK', onPress: () => void openServiceAddress(link) },
            { text: 'Cancel', style: 'cancel' },
          ],
          { cancelable: true },
        );
      } else if (answer.non_field_errors?.[0] !== undefined) {
        showAlert('Error!!', answer.non_field_errors[0]);
      } else {
        // The service answered with neither a link nor an error of its own, so the general wording
        // has to serve, even for an ok outcome.
        tellProblem(outcome, RENEWAL_WORDS);
      }
    },
  });

  const summary = useSubmit(() => readSubscription(client, dispatch), {
    onDone: (outcome: Outcome<SubscriptionList>) => {
      if (outcome.kind !== 'ok') {
        tellProblem(outcome, LOAD_WORDS);
        return;
      }
      const { results } = outcome.value;
      // An owner without any subscription record gets no alert at all, and results[0] below is
      // sure to exist.
      if (results.length === 0) return;
      // Only the first record is summarised, so the order in which the service lists them matters.
      const { title, message } = subscriptionSummary(results[0]);
      showAlert(
        title,
        message,
        [
          { text: 'Buy SMS', onPress: openBuySms },
          { text: 'Renew Subscription', onPress: renewal.run },
        ],
        { cancelable: true },
      );
    },
  });

  // The pack comes in as an argument rather than from the dialog's state, which this hook does not
  // see.
  const purchase = useSubmit(
    (chosen: SmsPackage) => paying(dispatch(buySMSOutcome({ package: chosen }))),
    {
      onDone: (outcome: Outcome<PaymentAnswer>) => {
        // The value can be read only on these two kinds; for the others the link is undefined and
        // they share the failure branch with answers that carry no link.
        const link =
          outcome.kind === 'ok' || outcome.kind === 'refused'
            ? outcome.value.payment_link
            : undefined;
        // A refused purchase leaves the dialog open with the same choice.
        if (link === undefined) {
          tellProblem(outcome, PURCHASE_WORDS);
          return;
        }
        showAlert(
          'Thank You',
          PURCHASED_MESSAGE,
          [
            {
              text: 'OK',
              // The dialog is closed and reset before the address is opened, without waiting for
              // the opening to succeed. Cancel does not call onPaid, so the Buy SMS dialog stays
              // as it was behind the alert.
              onPress: () => {
                onPaid();
                void openServiceAddress(link);
              },
            },
            { text: 'Cancel', style: 'cancel' },
          ],
          { cancelable: true },
        );
      },
    },
  );

  // The purchase is left out of waiting and reported as buying, so that the caller can hand it to
  // the dialog as updating without also raising the general wait.
  return {
    convertToPaid: summary.run,
    buySms: purchase.run,
    waiting: summary.busy || renewal.busy,
    buying: purchase.busy,
  };
}

/**
 * onPick only reports a choice. The mark moves when the caller passes a new state back, and the
 * caller also decides when okEnabled turns true.
 */
interface DialogProps {
  state: BuySmsState;
  updating: boolean;
  onPick: (value: SmsPackage) => void;
  onCancel: () => void;
  onOk: () => void;
}

/**
 * The Buy SMS dialog. While the purchase runs it stays open, but only the "Updating..." overlay
 * is drawn over its ground: the packages come back, as chosen, when the answer is in.
 */
export function BuySmsDialog({ state, updating, onPick, onCancel, onOk }: DialogProps) {
  // Ok needs both a choice accepted by the caller and no purchase under way, which keeps a second
  // purchase from being started here while the first one runs.
  const okEnabled = state.okEnabled && !updating;
  return (
    <GuardedModal
      transparent
      visible={state.visible}
      animationType="fade"
      onRequestClose={onCancel}
    >
      <View style={[dialogStyles.backdrop, updating && styles.waitingGround]}>
        <View
          style={[dialogStyles.box, updating && styles.hidden]}
          role="dialog"
          aria-label="Buy SMS"
        >
          <Text style={dialogStyles.title}>Buy SMS</Text>
          <View role="radiogroup" aria-label="SMS package">
            {SMS_PACKAGES.map((p) => {
              // Compared by value with the caller's choice, so one pack at most is marked as long
              // as the values in SMS_PACKAGES are distinct. The same onPick serves touch and,
              // through pressKeys, the keyboard.
              const checked = state.chosen === p.value;
              return (
                <Pressable
                  key={p.value}
                  onPress={() => onPick(p.value)}
                  {...pressKeys('radio', () => onPick(p.value))}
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
        </View>
        <LoadingOverlay visible={updating} text="Updating..." />
      </View>
    </GuardedModal>
  );
}

/**
 * With display none the box takes no space and is not drawn but remains mounted, so the overlay
 * appears alone during a purchase. The radio's dot is half the ring's width, 10 against 20, and
 * each radius is half its own width to make a circle.
 */
const styles = StyleSheet.create({
  waitingGround: { backgroundColor: colors.dimmedGround },
  hidden: { display: 'none' },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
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
