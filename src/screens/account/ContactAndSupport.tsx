import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingOverlay } from '../../components/LoadingOverlay';
import { ScreenHeader } from '../../components/ScreenHeader';
import { alertNoAnswer } from '../../components/unreachable';
import {
  SUPPORT_DESK_URL,
  SUPPORT_WIDGET_SCRIPT_URL,
  SUPPORT_WIDGET_STYLE_URL,
} from '../../constants/settings';
import { isWebAddress, openServiceAddress } from '../../components/outside';
import { headerOf } from '../../navigation/chain';
import { goBack, openDrawer } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { deviceInfo } from '../../platform/device';
import { EmbeddedPage } from '../../platform/webView';
import { useStoreRecord } from '../../queries/store';
import { useSlice } from '../../state/store';
import { colors, genricStyles } from '../../theme/genricStyles';
import {
  feedbackFormAddress,
  pageLoadDecision,
  supportPage,
  supportSubject,
  webOrigin,
} from './supportPage';

type Props = ScreenProps<'ContactAndSupport'>;

const DESK_ORIGIN = webOrigin(SUPPORT_DESK_URL);
/**
 * Worked out once as the module loads, since neither the desk's address nor the device details
 * change between renders.
 */
const SUBJECT = supportSubject(deviceInfo);

const decide = (url: string, how: { topFrame: boolean; clicked: boolean }) =>
  pageLoadDecision(url, DESK_ORIGIN, how);

const openOutside = (url: string) => {
  // Addresses that isWebAddress turns down are dropped without a message. The promise is not
  // awaited, so the caller goes on at once.
  if (isWebAddress(url)) void openServiceAddress(url);
};

/** The help desk's feedback form, with the owner's e-mail and business name filled in. */
export function ContactAndSupport({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [businessName, setBusinessName] = useState('');
  const storeLoading = useSlice('getOwnerStore').loading;

  // The form waits for this opening's own load: a store list that cannot be had is said.
  const { load } = useStoreRecord({
    via: 'owner',
    fresh: true,
    onLoad: (done) => {
      if (done.status === 'loaded') {
        setEmail(done.record.email ?? '');
        setBusinessName(done.record.business_name ?? '');
      } else if (done.unreachable) {
        // A store list without a store leaves the form empty, as it is; no answer at all is said.
        alertNoAnswer(done.problem);
      }
    },
  });
  const busy = load.status === 'loading' || storeLoading;

  // A new requester or name makes a new page, and the web view loads the form again.
  const html = useMemo(
    () =>
      supportPage({
        frameAddress: feedbackFormAddress(SUPPORT_DESK_URL, {
          email,
          businessName,
          subject: SUBJECT,
        }),
        scriptAddress: SUPPORT_WIDGET_SCRIPT_URL,
        styleAddress: SUPPORT_WIDGET_STYLE_URL,
      }),
    [email, businessName],
  );

  return (
    <View style={[styles.flex, busy && genricStyles.dimmedGround]}>
      <ScrollView
        style={[styles.flex, busy ? genricStyles.contentDimmed : genricStyles.content]}
        aria-busy={busy}
      >
        <ScreenHeader
          {...headerOf('ContactAndSupport')}
          navigateBack={() => goBack(navigation)}
          openDrawer={() => openDrawer(navigation)}
        />
        <Text style={styles.intro}>Please feel free to reach us for any kind of support.</Text>
        <EmbeddedPage
          html={html}
          title="Help desk"
          height={600}
          decide={decide}
          openOutside={openOutside}
        />
      </ScrollView>
      <LoadingOverlay visible={busy} text="Uploading..." />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  intro: {
    fontSize: 16,
    color: colors.darkGrey,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
});
