/*
 * Shows a picture under a crop frame and gives at most one answer: an area, a cancel or a failure.
 * Crop position and zoom are held in state here: the cropper writes both, the slider and the two
 * buttons write the zoom, and the cropper redraws from them. When a move or zoom settles, the
 * cropper reports the selected area, which is kept until Crop is pressed. The buttons, the modal's
 * close request and a picture that fails to load all end in one guarded function, so the first
 * answer wins.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedModal } from '../../platform/guardedModal';
import Cropper, { type Area } from 'react-easy-crop';

import type { CropAnswer, CropRequest } from '../../platform/cropRequests.web';
import { colors } from '../../theme/genricStyles';

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const ZOOM_STEP = 0.25;

interface Props {
  request: CropRequest;
  onAnswer: (answer: CropAnswer) => void;
}

/**
 * The browser's cropper: the picture under a frame of the caller's shape; the owner drags it
 * (or moves it with the arrow keys once the frame has the focus) and zooms, then crops.
 */
export default function CropDialog({ request, onAnswer }: Props) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(MIN_ZOOM);
  // Undefined until the cropper first reports, and Crop stays disabled until then. It is measured
  // in the picture's own pixels, not the screen's, so the zoom is already accounted for.
  const [area, setArea] = useState<Area>();
  // A ref holding the cropper's own ref: the outer `current` is the ref object handed over by
  // `setCropperRef`, the inner one is the frame's element, or null while that is not mounted.
  const frame = useRef<RefObject<HTMLDivElement | null> | null>(null);
  const answered = useRef(false);

  const answer = (a: CropAnswer) => {
    if (answered.current) return;
    // Set before the callback, so a second call made from inside `onAnswer` is dropped too. A ref
    // changes at once; state would wait for a render and could let a quick second tap through.
    answered.current = true;
    onAnswer(a);
  };
  const cancel = () => answer({ kind: 'cancelled' });
  const confirm = () => {
    if (area) answer({ kind: 'area', area });
  };
  // Starts from the latest zoom, so quick presses add up. Rounding to two decimals drops
  // floating-point residue before the clamp: 3.9 + 0.25 gives 4.15, held at 4, and 1.1 − 0.25
  // gives 0.85, held at 1.
  const zoomBy = (delta: number) =>
    setZoom((z) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round((z + delta) * 100) / 100)));

  // The frame may not be drawn yet when the picture reports loaded, so the focus waits for the
  // next animation frame. If the dialog has closed by then, the optional chaining makes it do
  // nothing.
  const focusFrame = useCallback(() => {
    requestAnimationFrame(() => frame.current?.current?.focus());
  }, []);

  return (
    <GuardedModal transparent={false} visible animationType="none" onRequestClose={cancel}>
      <View style={styles.screen} role="dialog" aria-modal aria-label="Crop picture">
        <Text style={styles.hint}>
          Drag the picture, or use the arrow keys, to place it in the frame.
        </Text>
        <View style={styles.stage}>
          <Cropper
            image={request.uri}
            crop={crop}
            zoom={zoom}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            aspect={request.aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={focusFrame}
            setCropperRef={(ref) => {
              frame.current = ref;
            }}
            mediaProps={{
              // A picture that fails to load yields no area, so the request ends here instead of
              // leaving Crop disabled.
              onError: () => answer({ kind: 'failed', why: 'the picture could not be shown' }),
            }}
            cropperProps={{ 'aria-label': 'Crop frame', role: 'group' }}
            keyboardStep={10}
          />
        </View>
        <View style={styles.zoomRow}>
          <Pressable
            role="button"
            aria-label="Zoom out"
            onPress={() => zoomBy(-ZOOM_STEP)}
            style={styles.zoomButton}
          >
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
          <input
            type="range"
            aria-label="Zoom"
            min={MIN_ZOOM}
            max={MAX_ZOOM}
            step={0.05}
            value={zoom}
            onChange={(e) => setZoom(Number(e.currentTarget.value))}
            style={rangeStyle}
          />
          <Pressable
            role="button"
            aria-label="Zoom in"
            onPress={() => zoomBy(ZOOM_STEP)}
            style={styles.zoomButton}
          >
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
        </View>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={cancel} style={styles.button}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={confirm}
            disabled={!area}
            aria-disabled={!area}
            style={[styles.button, styles.confirm, !area && styles.confirmWaiting]}
          >
            <Text style={styles.confirmText}>Crop</Text>
          </Pressable>
        </View>
      </View>
    </GuardedModal>
  );
}

/**
 * Goes to a plain DOM input, hence the CSS margin string. `minWidth: 0` lets the slider shrink in
 * a narrow row.
 */
const rangeStyle = { flex: 1, minWidth: 0, margin: '0 8px', accentColor: colors.purple };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  hint: { color: colors.white, fontSize: 14, textAlign: 'center', padding: 12 },
  stage: { flex: 1, position: 'relative', overflow: 'hidden' },
  zoomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#333',
  },
  zoomText: { color: colors.white, fontSize: 24, lineHeight: 28 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    gap: 12,
  },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.white,
  },
  confirm: { backgroundColor: colors.purple, borderColor: colors.purple },
  confirmWaiting: { opacity: 0.5 },
  cancelText: { color: colors.white, fontSize: 16 },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
