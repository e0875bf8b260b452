import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { hideToast, subscribeToast, TOAST_MS, type Toast } from './toast';

/**
 * Draws the current confirmation near the foot of the screen, above everything and never in
 * the way of a tap. The region is always there, so that screen readers announce each new text:
 * a live region on Android and the web, an announcement on iOS.
 */
export function ToastHost() {
  const [toast, setToast] = useState<Toast>();
  useEffect(() => subscribeToast(setToast), []);
  useEffect(() => {
    if (!toast) return;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(toast.text);
    const timer = setTimeout(() => hideToast(toast.key), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <View
      style={styles.layer}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="toast-region"
    >
      {toast ? (
        <View key={toast.key} style={styles.toast}>
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    paddingHorizontal: 16,
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: 480,
    backgroundColor: '#323232',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
