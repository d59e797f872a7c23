import { useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, BackHandler, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { WidestWord } from '@/ui/controls/WidestWord';
import { fontFamilies } from '@/ui/theme/fonts';
import { overlays, palette, shadows } from '@/ui/theme/theme';
import { dialogStore } from './dialogStore';
import { ConfirmPicture, ErrorPicture, SuccessPicture, statusColors } from './statusAlertPictures';

export type StatusAlertKind = 'success' | 'error' | 'confirm' | 'loading';

export type StatusAlertHandle = {
  close(): void;
  /** Settles when the alert has closed, whichever way. */
  closed: Promise<void>;
};

export type StatusAlertOptions = {
  kind: StatusAlertKind;
  title?: string;
  text?: string;
  confirmLabel?: string;
  /** The confirm kind's second button. */
  cancelLabel?: string;
  /** Runs instead of closing; the caller closes the alert through the handle it is given. */
  onConfirm?: (alert: StatusAlertHandle) => void;
  /** Runs after the cancel button has closed the alert. */
  onCancel?: () => void;
  /** Closes the alert by itself after this long. */
  autoCloseMs?: number;
};

const defaultTitles: Partial<Record<StatusAlertKind, string>> = { success: 'Success', error: 'Error' };

/** Opens the status alert over everything on screen and returns at once. */
export function showStatusAlert(options: StatusAlertOptions): StatusAlertHandle {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Read only when the view draws, after the assignment below.
  // eslint-disable-next-line prefer-const
  let handle!: StatusAlertHandle;
  const dialog = dialogStore.open<void>(({ close, isTop }) => (
    <StatusAlertView options={options} alert={handle} isTop={isTop} onClose={close} />
  ));
  handle = {
    close: () => dialog.close(),
    closed: dialog.result.then(() => {
      if (timer) clearTimeout(timer);
    }),
  };
  if (options.autoCloseMs !== undefined) timer = setTimeout(handle.close, options.autoCloseMs);
  return handle;
}

const nativeDriver = Platform.OS !== 'web';

function StatusAlertView({
  options,
  alert,
  isTop,
  onClose,
}: {
  options: StatusAlertOptions;
  alert: StatusAlertHandle;
  isTop: boolean;
  onClose: () => void;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const scale = useRef(new Animated.Value(0.6)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const { kind } = options;
  const title = options.title ?? defaultTitles[kind];
  const hasConfirm = kind !== 'loading';
  const cancelLabel = options.cancelLabel ?? 'Cancel';
  const confirmLabel = options.confirmLabel ?? 'Okay';
  // The two buttons sit side by side while the longer label fits half the row; under a large
  // font size they stack, each the row's width, rather than cut their labels short ("Ca…").
  const labels = useMemo(() => [cancelLabel, confirmLabel], [cancelLabel, confirmLabel]);
  const [rowWidth, setRowWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  const stacked = kind === 'confirm' && rowWidth > 0 && labelWidth + BUTTON_LABEL_MARGINS > (rowWidth - ACTIONS_GAP) / 2;
  const actionStyle = stacked ? styles.actionStacked : styles.action;

  const confirm = () => (options.onConfirm ? options.onConfirm(alert) : onClose());
  const cancel = () => {
    onClose();
    options.onCancel?.();
  };
  const card = useRef<View>(null);
  const confirmRef = useRef(confirm);
  useEffect(() => {
    confirmRef.current = confirm;
  });

  // Focus moves into the alert (the web; on Android the dialog is announced), so the keyboard and
  // screen readers are in it; the dialog host gives focus back to the opener when it closes.
  useEffect(() => {
    if (Platform.OS === 'web') card.current?.focus();
    else AccessibilityInfo.announceForAccessibility([title, options.text].filter(Boolean).join('. '));
    // Once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: 6, tension: 90, useNativeDriver: nativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }),
    ]).start();
  }, [scale, opacity]);

  // Only the topmost alert answers keys (Enter confirms, Escape closes) and the back button.
  useEffect(() => {
    if (!isTop) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => sub.remove();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== 'Escape') return;
      // Captured and stopped, so a focused control under the alert does not also act on it.
      e.preventDefault();
      e.stopPropagation();
      if (e.repeat) return;
      if (e.key === 'Escape') onClose();
      else if (hasConfirm) confirmRef.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      sub.remove();
      document.removeEventListener('keydown', onKey, true);
    };
  }, [isTop, hasConfirm, onClose]);

  const accent = kind === 'loading' ? theme.colors.primary : statusColors[kind];

  return (
    <View style={StyleSheet.absoluteFill} testID="status-alert">
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity }]}>
        {/* A tap outside closes; screen readers and the keyboard use the buttons, Escape or back. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} focusable={false} aria-hidden testID="status-alert-barrier" />
      </Animated.View>
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          ref={card}
          role="alertdialog"
          aria-modal
          aria-label={[title, options.text].filter(Boolean).join('. ')}
          tabIndex={-1}
          accessibilityViewIsModal
          style={[
            styles.card,
            { width: Math.min(width - 48, 360), backgroundColor: theme.colors.elevation.level3, opacity, transform: [{ scale }] },
          ]}
          testID={`status-alert-${kind}`}
        >
          <View style={styles.picture}>
            {kind === 'success' && <SuccessPicture />}
            {kind === 'error' && <ErrorPicture />}
            {kind === 'confirm' && <ConfirmPicture />}
            {kind === 'loading' && (
              <ActivityIndicator size={56} color={accent} accessibilityLabel="Loading" testID="status-picture-loading" />
            )}
          </View>
          {title ? (
            <Text style={[styles.title, { color: theme.colors.onSurface }]} testID="status-alert-title">
              {title}
            </Text>
          ) : null}
          {options.text ? (
            <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]} testID="status-alert-text">
              {options.text}
            </Text>
          ) : null}
          {hasConfirm && (
            <View style={[styles.actions, stacked && styles.actionsStacked]} onLayout={(e) => setRowWidth(Math.floor(e.nativeEvent.layout.width))} testID="status-alert-actions">
              {kind === 'confirm' && <WidestWord texts={labels} variant="labelLarge" whole onWidth={setLabelWidth} testID="status-alert-label-measure" />}
              {kind === 'confirm' && (
                <Button
                  mode="outlined"
                  style={actionStyle}
                  contentStyle={styles.actionContent}
                  textColor={theme.colors.onSurface}
                  onPress={cancel}
                  testID="status-alert-cancel"
                >
                  {cancelLabel}
                </Button>
              )}
              <Button
                mode="contained"
                style={actionStyle}
                contentStyle={styles.actionContent}
                buttonColor={accent}
                textColor={palette.white}
                onPress={confirm}
                testID="status-alert-confirm"
              >
                {confirmLabel}
              </Button>
            </View>
          )}
        </Animated.View>
      </View>
    </View>
  );
}

// Paper's outlined and contained buttons: 24 dp either side of the label, and a 1 dp border.
const BUTTON_LABEL_MARGINS = 2 * 24 + 2;
const ACTIONS_GAP = 12;

const styles = StyleSheet.create({
  barrier: { backgroundColor: overlays.dialogBarrier },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
    boxShadow: shadows.dialog,
  },
  picture: { height: 80, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontFamily: fontFamilies.poppinsBold, fontSize: 20, lineHeight: 28, textAlign: 'center' },
  text: { fontFamily: fontFamilies.poppins, fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 6 },
  actions: { flexDirection: 'row', gap: ACTIONS_GAP, alignSelf: 'stretch', marginTop: 20 },
  actionsStacked: { flexDirection: 'column' },
  action: { flex: 1, borderRadius: 10 },
  actionStacked: { alignSelf: 'stretch', borderRadius: 10 },
  actionContent: { height: 48 },
});
