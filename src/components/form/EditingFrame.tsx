import { createContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { genricStyles } from '../../theme/genricStyles';
import { LoadingOverlay } from '../LoadingOverlay';
import type { OutboxKind } from '../../queries/outbox';
import { KeptSaves } from './KeptSaves';

interface Props {
  /** The header bar, scrolled with the content. */
  header: ReactNode;
  /** Dims the content and shows the overlay with `busyText`. */
  busy: boolean;
  busyText: string;
  /** Whether the content is dimmed while busy; by default it is. */
  dimmed?: boolean;
  children: ReactNode;
  refreshControl?: ScrollViewProps['refreshControl'];
  /**
   * The record the fields start from is still on its way: they take no typing yet, since its
   * arrival would write over what was typed.
   */
  waiting?: boolean;
  /** The kinds of kept saves listed above the fields, where the screen shows none of its own. */
  keptKinds?: readonly OutboxKind[];
}

/** Whether the fields of the frame around them wait for their record. */
export const FieldsWaiting = createContext(false);

/** The frame of an editing screen: header and content in one scroll, dimmed while it waits. */
export function EditingFrame({
  header,
  busy,
  busyText,
  dimmed = busy,
  children,
  refreshControl,
  waiting = false,
  keptKinds,
}: Props) {
  return (
    <View style={[styles.flex, dimmed && genricStyles.dimmedGround]}>
      <ScrollView
        style={[styles.flex, dimmed ? genricStyles.contentDimmed : genricStyles.content]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        aria-busy={busy}
      >
        {header}
        <View style={styles.body}>
          <KeptSaves kinds={keptKinds} />
          <FieldsWaiting.Provider value={waiting}>{children}</FieldsWaiting.Provider>
        </View>
      </ScrollView>
      <LoadingOverlay visible={busy} text={busyText} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
});
