/*
 * Draws the two ends of the dashboard's header: a left button that passes its press on, and a
 * right button that opens a small pop-up menu. The one piece of state is whether that menu is
 * open; the store and the reset action come in as props. The items differ in how they treat the
 * menu: viewing leaves it open, sharing closes it afterwards, resetting closes it first.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedModal } from '../../platform/guardedModal';

import type { StoreRecord } from '../../api/stores';
import { openServiceAddress, shareServiceAddress } from '../../components/outside';
import { pressKeys } from '../../components/pressKeys';
import { colors } from '../../theme/genricStyles';
import { showAlert } from '../../platform/alert';
import { Icon } from '../../components/Icon';

export const NO_MOBILE_MESSAGE = "The store's mobile number is not known yet. Please try again.";

/** The header's left item: opens the drawer. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label="Open menu"
      hitSlop={8}
      style={styles.icon}
    >
      <Icon font="Ionicons" name="menu" size={30} color={colors.white} />
    </Pressable>
  );
}

interface Props {
  /** The owner's store as the dashboard last loaded it. */
  storeData: StoreRecord | undefined;
  /**
   * When undefined, choosing the reset item with a known mobile just closes the menu.
   */
  resetPassword: ((mobile: string) => void) | undefined;
}

/** The header's right item: a three-dot button and its pop-up menu. */
export function HeaderMenu({ storeData, resetPassword }: Props) {
  const [open, setOpen] = useState(false);
  const store = storeData;
  const close = () => setOpen(false);

  // Does not call close, so the menu is still there for another choice.
  const viewWebsite = () => {
    void openServiceAddress(store?.website);
  };
  // Waits for the share call to finish before closing, so the menu stays mounted meanwhile.
  const shareWebsite = async () => {
    await shareServiceAddress('Share via', store?.website);
    close();
  };
  const reset = () => {
    close();
    const mobile = store?.mobile;
    // No store, a store without a mobile and an empty mobile all end here, so the reset never
    // starts without a number.
    if (!mobile) {
      showAlert('Alert!!', NO_MOBILE_MESSAGE);
      return;
    }
    resetPassword?.(mobile);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        role="button"
        aria-label="More options"
        hitSlop={8}
        style={styles.icon}
      >
        <Icon font="Ionicons" name="ellipsis-vertical" size={24} color={colors.white} />
      </Pressable>
      <GuardedModal transparent visible={open} animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} aria-label="Close options">
          <View style={styles.menu} role="menu">
            <MenuItem label="View Website" onPress={viewWebsite} />
            <MenuItem label="Share Website" onPress={() => void shareWebsite()} />
            <MenuItem label="Reset Password" onPress={reset} />
          </View>
        </Pressable>
      </GuardedModal>
    </>
  );
}

/**
 * The handler goes to pressKeys as well as to onPress. role comes after the spread, so it stays
 * menuitem whatever the spread brings.
 */
function MenuItem({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      {...pressKeys('menuitem', onPress)}
      role="menuitem"
      style={styles.item}
    >
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: {
    paddingHorizontal: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 180,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  item: { paddingVertical: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  itemText: { fontSize: 16, color: '#000' },
});
