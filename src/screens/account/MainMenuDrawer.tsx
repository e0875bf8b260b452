/*
 * Draws the navigation drawer's content: the logo header above either the main menu or the routes
 * of one group. `view` chooses between them: a group row sets it, the Main Menu row and the header
 * set it back, and choosing an entry leaves it, so the same list shows at the next opening while
 * the component stays mounted. Groups are worked out from the route names as index ranges into
 * `state.routes`. Buying and subscription work goes through `useSubscriptionActions`, whose busy
 * flags, joined with the store's, dim the menu and raise the overlay or mark the dialog as
 * updating.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logoutUser } from '../../api/logout';
import { closeDrawer, openRoute } from '../../navigation/navigation';
import { evaluateOuterDrawerListItems } from '../../navigation/drawerGroups';
import { colors } from '../../theme/genricStyles';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { showAlert } from '../../platform/alert';
import { deviceInfo } from '../../platform/device';
import { useAppDispatch, useSlice } from '../../state/store';
import { DrawerLogoHeader } from './DrawerLogoHeader';
import { unansweredWords, useUnansweredCount } from '../engagement/unansweredCount';
import {
  BUY_SMS_START,
  BuySmsDialog,
  useSubscriptionActions,
  type BuySmsState,
} from './subscription';
import type { SmsPackage } from '../../constants/smsPackages';
import { Icon } from '../../components/Icon';
import { preloadWebsiteChunks } from '../../components/websiteChunks';
import { warmWebsite } from '../warmWebsite';

interface DrawerView {
  /** true: the main menu; false: the list of `group`. */
  main: boolean;
  /**
   * Key into `groups`, read only while `main` is false.
   */
  group: string;
}

/**
 * One shared object, so pressing the header while the main menu is up sets the same reference and
 * React has no change to draw.
 */
const MAIN_VIEW: DrawerView = { main: true, group: '' };
/**
 * Centred in the 32 wide icon column, a 22 icon leaves 5 on each side.
 */
const ICON_SIZE = 22;

/**
 * For example, "2.1" and "7" give "Version 2.1 (7)".
 */
export const versionText = (version: string, build: string) => `Version ${version} (${build})`;

/** The drawer's content: the main menu, or the list of one group of drawer routes. */
export function MainMenuDrawer({ state, navigation, descriptors }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  const unanswered = useUnansweredCount();
  const updating = useSlice('buySMS').loading;
  const [view, setView] = useState<DrawerView>(MAIN_VIEW);
  const [sms, setSms] = useState<BuySmsState>(BUY_SMS_START);

  // Grouping reads the route's name, passed as `key`, because React Navigation's own `route.key`
  // carries a generated suffix. The ranges are indexes into this very array, so they must be
  // recomputed whenever it changes.
  const groups = useMemo(
    () => evaluateOuterDrawerListItems(state.routes.map((r) => ({ key: r.name }))),
    [state.routes],
  );
  // Undefined when the index points at no route; then no entry is marked as active.
  const activeName = state.routes[state.index]?.name;

  const showMain = () => setView(MAIN_VIEW);
  const open = (route: 'OwnerDashboard' | 'PremiumFeatures' | 'ContactAndSupport') => {
    openRoute(navigation, route);
    closeDrawer(navigation);
  };
  // Cancel has no handler, so the logout is dispatched from OK alone. Its promise is not awaited
  // here.
  const logout = () =>
    showAlert('Alert!!', 'Are you sure to logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void dispatch(logoutUser()) },
    ]);

  // These setters build on the previous state, so the fields they don't name keep their values.
  const openBuySms = () => setSms((s) => ({ ...s, visible: true }));
  // The choice and the enabling of OK go in one update, so they cannot be drawn apart.
  const pick = (value: SmsPackage) => setSms((s) => ({ ...s, chosen: value, okEnabled: true }));
  const cancelBuySms = () => setSms((s) => ({ ...s, visible: false, chosen: '1k' }));
  const subscription = useSubscriptionActions({
    openBuySms,
    // Payment closes the dialog with the same reset as Cancel.
    onPaid: () => setSms((s) => ({ ...s, visible: false, chosen: '1k' })),
  });
  // Either source counts as buying: the store's loading flag or the hook's own.
  const buying = updating || subscription.buying;
  // Wider than `buying`: waiting dims the menu too, but is not passed to the dialog as updating.
  const dimmed = buying || subscription.waiting;

  // A group that no longer exists after a change of routes gives undefined here, and the main menu
  // is drawn instead of an empty list.
  const range = view.main ? undefined : groups[view.group];
  let body: ReactNode;
  // The end of the range is left out: start 2 and end 5 list the routes at 2, 3 and 4.
  if (range) {
    body = (
      <>
        <MenuRow
          label="Main Menu"
          icon={<Icon font="Ionicons" name="arrow-back" size={ICON_SIZE} color={colors.iconGrey} />}
          onPress={showMain}
        />
        {state.routes.slice(range.start, range.end).map((route) => {
          // Descriptors are keyed by `route.key`, whereas navigating and the active check go by
          // name.
          const options = descriptors[route.key]?.options;
          // React Navigation also allows a function as the label; that, or no label, falls back to
          // the route's name.
          const label = typeof options?.drawerLabel === 'string' ? options.drawerLabel : route.name;
          const active = route.name === activeName;
          const tint = active ? colors.orange : colors.darkGrey;
          return (
            <Pressable
              key={route.key}
              onPress={() => {
                // The active entry is already in front, so pressing it just closes the drawer.
                if (!active) navigation.navigate(route.name);
                closeDrawer(navigation);
              }}
              role="button"
              // A button takes no selected state; the entry shown is the current page.
              aria-current={active ? 'page' : undefined}
              style={[styles.row, active && styles.activeRow]}
            >
              <View style={styles.icon} aria-hidden>
                {options?.drawerIcon?.({ focused: active, color: tint, size: ICON_SIZE })}
              </View>
              <Text style={[styles.entryLabel, { color: tint }]}>{label}</Text>
            </Pressable>
          );
        })}
      </>
    );
  } else {
    // The version row at the end is a plain view, so it takes no press and is not announced as a
    // button.
    body = (
      <View style={dimmed ? styles.dimmed : undefined}>
        {Object.keys(groups).map((group) => (
          <MenuRow
            key={group}
            label="Manage Website"
            icon={<Icon font="Entypo" name="globe" size={ICON_SIZE} color={colors.iconGrey} />}
            onPress={() => {
              // The list is shown at once; the two loads started after it are not awaited. They
              // begin here, not on mounting, so a drawer left at its main menu starts neither.
              setView({ main: false, group });
              preloadWebsiteChunks();
              void warmWebsite(client, dispatch, { onlyMissing: true });
            }}
            chevron
          />
        ))}
        <MenuRow
          label="Manage Enquiries"
          icon={
            <Icon
              font="MaterialCommunityIcons"
              name="comment-question"
              size={ICON_SIZE}
              color={colors.iconGrey}
            />
          }
          onPress={() => open('OwnerDashboard')}
          count={unanswered}
          countWords={unanswered === undefined ? undefined : unansweredWords(unanswered)}
        />
        <MenuRow
          label="Send Bulk SMS"
          icon={
            <Icon
              font="MaterialCommunityIcons"
              name="email-multiple"
              size={ICON_SIZE}
              color={colors.iconGrey}
            />
          }
          onPress={() => closeDrawer(navigation)}
        />
        <MenuRow
          label="Premium Features"
          icon={
            <Icon
              font="MaterialCommunityIcons"
              name="podium"
              size={ICON_SIZE}
              color={colors.iconGrey}
            />
          }
          onPress={() => open('PremiumFeatures')}
        />
        <MenuRow
          label="Manage Subscriptions"
          icon={<Icon font="Entypo" name="key" size={ICON_SIZE} color={colors.iconGrey} />}
          onPress={subscription.convertToPaid}
        />
        <MenuRow
          label="Contact Support"
          icon={<Icon font="AntDesign" name="contacts" size={ICON_SIZE} color={colors.iconGrey} />}
          onPress={() => open('ContactAndSupport')}
        />
        <MenuRow
          label="Logout"
          icon={
            <Icon
              font="MaterialCommunityIcons"
              name="logout"
              size={ICON_SIZE}
              color={colors.iconGrey}
            />
          }
          onPress={logout}
        />
        <View style={styles.row}>
          <View style={styles.icon} aria-hidden>
            <Icon
              font="MaterialCommunityIcons"
              name="cellphone-cog"
              size={ICON_SIZE}
              color={colors.iconGrey}
            />
          </View>
          <Text style={styles.version}>
            {versionText(deviceInfo.appVersion, deviceInfo.appBuild)}
          </Text>
        </View>
      </View>
    );
  }

  // The overlay and the dialog are siblings of the scroll view, so they do not scroll with the
  // menu, and the header stays outside the dimmed part. With `buying` true, `waiting` false and
  // the dialog visible, this overlay stays off; `waiting` shows it in any case, with its own text.
  return (
    <View style={[styles.flex, dimmed && styles.dimmedGround]}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <DrawerLogoHeader onPress={showMain} />
        {body}
      </ScrollView>
      {/* While the dialog is up, its own overlay says "Updating..." over it. */}
      <LoadingOverlay
        visible={subscription.waiting || (buying && !sms.visible)}
        text={subscription.waiting ? 'Please wait...' : 'Updating...'}
      />
      <BuySmsDialog
        state={sms}
        updating={buying}
        onPick={pick}
        onCancel={cancelBuySms}
        onOk={() => subscription.buySms(sms.chosen)}
      />
    </View>
  );
}

/**
 * One pressable row of the menu. Icon, count and chevron are hidden from readers, which leaves the
 * label as the name.
 */
function MenuRow({
  label,
  icon,
  onPress,
  chevron = false,
  count,
  countWords,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  chevron?: boolean;
  /** A number shown after the label, read out as `countWords`. */
  count?: number;
  /**
   * Used twice: as the native hint of the row and as the label of the element that
   * `aria-describedby` points to.
   */
  countWords?: string;
}) {
  // Undefined and 0 are treated alike: no number, no hint and no description.
  const counted = count !== undefined && count > 0;
  // `useId` differs for each mounted row, so a description cannot point at another row's count.
  const countId = `${useId()}-count`;
  // The count is the row's description, so that its name stays the label.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-describedby={counted ? countId : undefined}
      accessibilityHint={counted ? countWords : undefined}
      style={styles.row}
    >
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      <Text style={styles.label}>{label}</Text>
      {counted && (
        <Text nativeID={countId} aria-label={countWords} aria-hidden style={styles.count}>
          {count}
        </Text>
      )}
      {chevron && (
        <View aria-hidden>
          <Icon font="Entypo" name="chevron-right" size={ICON_SIZE} color={colors.iconGrey} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * `label` and `entryLabel` take the free width, which pushes a count or chevron to the right edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // The menu at 0.3 over the grey ground, not over what lies behind the drawer.
  dimmed: { opacity: 0.3 },
  dimmedGround: { backgroundColor: colors.dimmedGround },
  content: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, paddingHorizontal: 16 },
  activeRow: { backgroundColor: 'rgba(255,165,0,0.12)' },
  icon: { width: 32, alignItems: 'center', marginRight: 14 },
  label: { flex: 1, fontSize: 16, fontWeight: '500', color: colors.darkGrey },
  entryLabel: { flex: 1, fontSize: 16, fontWeight: '300' },
  version: { fontSize: 16, color: colors.versionGrey },
  count: {
    minWidth: 26,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.white,
    backgroundColor: colors.purple,
    borderRadius: 12,
    paddingHorizontal: 7,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
