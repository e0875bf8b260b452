/*
 * Lets a premium owner look up a domain name, book one of the names offered, write to support, or
 * create a mailbox. The component keeps the typed text and the check's results in local state,
 * while the premium record comes from the query hook and supplies the name sent with a mailbox
 * request. Each request is a useSubmit pair: a task that produces an outcome, then an onDone that
 * turns it into state or an alert. Booking takes two such pairs in a row, first a subscription
 * reading and then, once the owner confirms, the booking itself.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  bookDomainOutcome,
  checkDomainAvailabilityOutcome,
  createProfessionalEmailOutcome,
  type DomainSuggestion,
} from '../../api/premiumFeatures';
import { ActionButton, EditingFrame, Field, IconButton, useSubmit } from '../../components/form';
import { ScreenHeader } from '../../components/ScreenHeader';
import { alertNoAnswer } from '../../components/unreachable';
import { firstMessage } from '../../api/decode';
import { SUPPORT_EMAIL } from '../../constants/settings';
import { logError } from '../../lib/log';
import { headerOf } from '../../navigation/chain';
import { goBack, openDrawer } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { pressGuard } from '../../platform/pressGuard';
import { links } from '../../platform/links';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { colors } from '../../theme/genricStyles';
import {
  readPremiumFeatures,
  readSubscription,
  usePremiumFeatures,
} from '../../queries/subscription';
import {
  BOOKING_REFUSED,
  MAILBOX_REFUSED,
  bookedMessage,
  bookingQuestion,
  mailboxAlert,
  takenMessage,
} from './premiumAlerts';
import { Icon } from '../../components/Icon';
import { tellProblem, UNREADABLE_MESSAGE, type ProblemWords } from '../requestProblems';

const logo = require('../../../assets/logo.png');

// A green dark enough to read on white (4.5:1 and more).
const GREEN = '#1e7a46';

const UNREADABLE = UNREADABLE_MESSAGE;
/**
 * Fallback wording that tellProblem gets along with a failed outcome, so the domain check and the
 * mailbox can word a refusal differently while sharing the text for an unreadable answer.
 */
const CHECK_WORDS: ProblemWords = {
  refused: 'The domain name could not be checked. Please try again.',
  unreadable: UNREADABLE,
};
const MAILBOX_WORDS: ProblemWords = { refused: MAILBOX_REFUSED, unreadable: UNREADABLE };

type Props = ScreenProps<'PremiumFeatures'>;

/** Domain names to check and book, a support mail for one the owner holds, and a mailbox. */
export function PremiumFeatures({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  // Only these two names feed the frame's busy state. Booking and the subscription reading are not
  // named here, so the "Please Wait..." text does not depend on them through this value.
  const waiting = useAnyLoading('domainAvailability', 'professionalEmail');
  // The premium record held from an earlier visit serves until this opening's load is in.
  const record = usePremiumFeatures();
  const [domain, setDomain] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Raised by pressing Create with an empty password and lowered by typing one. It is separate
  // from the password itself so that the field shows no error before the first attempt.
  const [passwordMissing, setPasswordMissing] = useState(false);
  const [suggestions, setSuggestions] = useState<DomainSuggestion[]>([]);
  // The whole sentence to show, not the name or a flag; undefined means nothing is shown under the
  // field.
  const [taken, setTaken] = useState<string>();
  const [checkEnabled, setCheckEnabled] = useState(false);
  const [createEnabled, setCreateEnabled] = useState(false);
  // A ref rather than state: it must survive re-renders without causing one, and the effect has to
  // read its current value if client or dispatch changes and it runs again.
  const started = useRef(false);

  useEffect(() => {
    // Once, when the screen is first shown; not again when it regains focus.
    if (started.current) return;
    // Set before the request starts, so a second run of the effect during the load cannot send
    // another one.
    started.current = true;
    // The outcome is used here only for the alert; the screen gets the record itself through
    // usePremiumFeatures. A refused load passes without an alert, and onCreate then does nothing
    // as long as no record is held.
    void readPremiumFeatures(client, dispatch).then((outcome) => {
      if (outcome.kind === 'unreachable' || outcome.kind === 'unreadable')
        alertNoAnswer(outcome.kind);
    });
  }, [client, dispatch]);

  // The task sends the domain exactly as typed, without trimming or changing its case.
  const check = useSubmit(() => dispatch(checkDomainAvailabilityOutcome({ domain })), {
    onDone: (outcome) => {
      if (outcome.kind !== 'ok') {
        tellProblem(outcome, CHECK_WORDS);
        return;
      }
      // The answer's names come in under the finger: the second tap of a double tap on the
      // button would check again.
      pressGuard.holdPresses();
      // For an available name the list is replaced without a length test, unlike the taken case
      // below. An empty list in the answer therefore removes the rows shown before.
      if (outcome.value.available) {
        setTaken(undefined);
        setSuggestions(outcome.value.suggestions);
        return;
      }
      // A taken name is said, with the free names the service offers in its place; without
      // any, the suggestions already shown stay.
      setTaken(takenMessage(outcome.value.domain ?? domain, outcome.value.suggestions.length));
      // If "myshop.in" is taken and two names come back, the notice ends with "These names are
      // free:" and those two replace the list. With none, it ends with "Please try another name."
      // and the older rows remain bookable.
      if (outcome.value.suggestions.length > 0) setSuggestions(outcome.value.suggestions);
    },
  });

  // Runs only from the OK button of the question that askToBook shows. The name travels with the
  // outcome because the alert needs the name that was booked, which may differ from what the
  // domain field holds.
  const book = useSubmit(
    async (name: string) => {
      const outcome = await dispatch(bookDomainOutcome({ domain: name }));
      // Only an answer from the service goes on to onDone. Other outcomes become undefined, for
      // which onDone has no branch: it destructures its argument and treats whatever is not ok as
      // a refusal with messages.
      return outcome.kind === 'ok' || outcome.kind === 'refused' ? { outcome, name } : undefined;
    },
    {
      onDone: ({ outcome, name }) => {
        if (outcome.kind === 'ok') showAlert('Congratulations', bookedMessage(name));
        // The service's reason (an upgrade needed, a name gone meanwhile) where it gives one.
        else showAlert('Error', firstMessage(outcome.messages) ?? BOOKING_REFUSED);
      },
    },
  );

  // First half of booking: a subscription reading comes before the question. Its content is not
  // looked at here; the task merely hands the name on, so whether this owner may book is left to
  // the service's answer to the booking.
  const askToBook = useSubmit(
    async (name: string) => {
      const subscription = await readSubscription(client, dispatch);
      // Any answer will do; only a request that got none stops here.
      return subscription.kind === 'ok' || subscription.kind === 'refused' ? name : undefined;
    },
    {
      onDone: (name) =>
        // Only OK books; Cancel or a tap outside leaves everything as it is.
        showAlert(
          'Message',
          bookingQuestion(name),
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'OK', onPress: () => book.run(name) },
          ],
          { cancelable: true },
        ),
    },
  );

  // Takes the name as an argument, since onCreate has already made sure that a record exists.
  // Email and password are read from the component's state.
  const create = useSubmit(
    async (name: string) => {
      const outcome = await dispatch(createProfessionalEmailOutcome({ name, email, password }));
      // An ok outcome alone does not prove that the mailbox exists: an ok answer whose msg is the
      // upgrade notice gives the title "Error", and the password must then stay. The test relies
      // on the exact title mailboxAlert returns, so changing that text there means changing it
      // here too.
      const { title } = outcome.kind === 'ok' ? mailboxAlert(outcome) : { title: undefined };
      // Once the mailbox exists its password is not kept; after a refusal or a lost answer
      // it stays for the next try, as everything else typed does.
      if (title === 'Congratulations') setPassword('');
      // Unlike book, this passes on each kind of outcome, because onDone also reports the requests
      // that got no usable answer, through tellProblem.
      return outcome;
    },
    {
      onDone: (outcome) => {
        if (outcome.kind === 'ok' || outcome.kind === 'refused') {
          const { title, message } = mailboxAlert(outcome);
          showAlert(title, message);
        } else tellProblem(outcome, MAILBOX_WORDS);
      },
    },
  );

  // The notice speaks of the name that was checked, so an edit takes it away, while the
  // suggestions stay listed. The length is not trimmed: a single space is enough to enable the
  // button.
  const editDomain = (text: string) => {
    setDomain(text);
    setTaken(undefined);
    setCheckEnabled(text.length > 0);
  };
  // Only the email controls the Create button. A missing password is reported on press instead, by
  // onCreate, so that the owner is told what is lacking.
  const editEmail = (text: string) => {
    setEmail(text);
    setCreateEnabled(text.length > 0);
  };
  // Clears the error once there is text but does not raise it when the field is emptied; that
  // waits for the next press of Create.
  const editPassword = (text: string) => {
    setPassword(text);
    if (text !== '') setPasswordMissing(false);
  };

  // Checks run in order: record, then password, then the request. After a success the password is
  // empty while the email remains, so pressing Create again shows the password error rather than
  // sending a second request.
  const onCreate = () => {
    // Without the premium record (still loading, or failed) there is no name to send.
    if (record === undefined) return;
    if (password === '') {
      setPasswordMissing(true);
      return;
    }
    create.run(record.user.name ?? '');
  };

  // Opens a mail to support with empty subject and body. A failure is only logged; the owner sees
  // no alert from here.
  const raiseTicket = () => {
    links.composeMail(SUPPORT_EMAIL, '', '').catch((err: unknown) => logError('raiseTicket', err));
  };

  // The domain field's submit key tests checkEnabled itself, because the button's disabled state
  // does not cover the keyboard. Suggestion rows use the domain as their key, so the names in one
  // answer have to be distinct.
  return (
    <EditingFrame
      header={
        <ScreenHeader
          {...headerOf('PremiumFeatures')}
          navigateBack={() => goBack(navigation)}
          openDrawer={() => openDrawer(navigation)}
        />
      }
      busy={waiting}
      busyText="Please Wait..."
    >
      <Text style={styles.intro}>
        Being our premium customer, you are eligible for these services.
      </Text>

      <View style={styles.heading}>
        <Icon font="Feather" name="globe" size={24} color={colors.iconGrey} />
        <Text style={styles.headingText}>Enter your preferred Domain Name.</Text>
      </View>
      <Field
        label="Domain name"
        value={domain}
        onChangeText={editDomain}
        maxLength={60}
        placeholder="myshop.in"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        onSubmitEditing={() => checkEnabled && check.run()}
      />
      <ActionButton
        title="Check Availability"
        onPress={check.run}
        disabled={!checkEnabled}
        style={styles.button}
      />
      {taken ? (
        <Text style={styles.taken} role="alert">
          {taken}
        </Text>
      ) : null}

      {suggestions.length > 0 && (
        <View role="list" aria-label="Available domains" style={styles.list}>
          {suggestions.map((s) => (
            <View key={s.domain} role="listitem" style={styles.row}>
              <Icon font="Feather" name="smile" size={22} color={GREEN} />
              <Text style={styles.domain} numberOfLines={2}>
                {s.domain}
              </Text>
              <Pressable
                onPress={() => askToBook.run(s.domain)}
                role="button"
                aria-label={`Book ${s.domain}`}
                style={styles.book}
              >
                <Text style={styles.bookText}>Book</Text>
              </Pressable>
            </View>
          ))}
        </View>
      )}

      <Text style={styles.or}>- OR -</Text>
      <Pressable onPress={raiseTicket} role="button" style={styles.ticket}>
        <Text style={styles.ticketText}>Raise ticket to map an existing domain name.</Text>
      </Pressable>

      <View style={styles.heading}>
        <Icon font="Feather" name="mail" size={24} color={colors.iconGrey} />
        <Text style={styles.headingText}>Create your professional email id.</Text>
      </View>
      <View style={styles.mailbox}>
        <View style={styles.half}>
          <Field
            label="E-mail id"
            value={email}
            onChangeText={editEmail}
            maxLength={60}
            placeholder="info@myshop.in"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
        </View>
        <View style={styles.half}>
          <Field
            label="Password"
            value={password}
            onChangeText={editPassword}
            maxLength={128}
            placeholder="Password"
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            failed={passwordMissing}
            message={passwordMissing ? 'Please enter a password for the mailbox.' : undefined}
            style={styles.passwordInput}
          />
          <IconButton
            label={passwordShown ? 'Hide password' : 'Show password'}
            onPress={() => setPasswordShown((shown) => !shown)}
            style={styles.eye}
          >
            <Icon
              font="Feather"
              name={passwordShown ? 'eye-off' : 'eye'}
              size={20}
              color={colors.darkGrey}
            />
          </IconButton>
        </View>
      </View>
      <ActionButton
        title="Create"
        onPress={onCreate}
        disabled={!createEnabled}
        style={styles.button}
      />

      <Image source={logo} style={styles.logo} resizeMode="contain" alt="Orvani" />
    </EditingFrame>
  );
}

/**
 * The eye button is positioned absolutely over the password field, and passwordInput's right
 * padding of 44 keeps typed text from running beneath it. In half, minWidth 0 lets the two mailbox
 * fields shrink to equal widths in the row instead of being pushed wider by their content.
 */
const styles = StyleSheet.create({
  // A red dark enough to read on white (4.5:1 and more).
  taken: { color: '#b3261e', fontSize: 15, marginTop: 10 },
  intro: { fontSize: 16, color: colors.darkGrey, textAlign: 'center', marginBottom: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headingText: { flex: 1, marginLeft: 10, fontSize: 16, color: '#000', fontWeight: '500' },
  button: { marginTop: 0 },
  list: { marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: '#d0d0d0',
  },
  domain: { flex: 1, marginHorizontal: 10, fontSize: 16, color: GREEN, fontWeight: '500' },
  book: {
    backgroundColor: colors.red,
    borderRadius: 22,
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  or: { textAlign: 'center', fontSize: 16, color: colors.darkGrey, marginVertical: 8 },
  ticket: {
    backgroundColor: colors.red,
    borderRadius: 24,
    minHeight: 46,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
    marginBottom: 28,
  },
  ticketText: { color: colors.white, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  mailbox: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
  passwordInput: { paddingRight: 44 },
  eye: { position: 'absolute', right: 0, top: 22 },
  logo: { width: 140, height: 140, alignSelf: 'center', marginTop: 16 },
});
