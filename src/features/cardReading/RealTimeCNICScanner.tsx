/*
 * Shows a camera preview and reads an identity card from photos taken on demand. Mounting creates
 * one recogniser and starts the camera: permission, then a choice of camera, then a preview whose
 * ready signal brings up the controls. Each capture takes a photo, reads the part under the
 * framing guide, reports a found number and closes, or shows a message and stays ready; the photo
 * is deleted either way. State drives what is drawn, while refs hold what asynchronous steps must
 * know at once, such as whether the page is still shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { TextFailure, failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { camera, type CameraDescription, type CameraHandle, type CapturedPhoto } from '@/platform/camera';
import { textRecognition, type TextRecognizer } from '@/platform/textRecognizer';
import { showMessageBar } from '@/ui/feedback';
import { scannerColors } from '@/ui/theme/theme';
import { CARD_LABELS, readCnicAndName } from './readCard';
import { framingGuide, guideRegion, type Size } from './framingGuide';
import { Icon } from '@/ui/controls/Icon';
import { BackAction } from '@/ui/controls/BackAction';
import { iconButtonTarget } from '@/ui/controls/styles';

const colors = scannerColors;

/** Why the preview cannot run; each says what the user can do about it. */
type Unavailable = 'permission' | 'no-camera' | 'failed';
/**
 * Shown in the page itself; the permission text differs because a browser and a phone keep that
 * setting in different places.
 */
const unavailableText: Record<Unavailable, string> = {
  permission:
    Platform.OS === 'web'
      ? 'Camera access is needed to scan the card. Allow the camera for this site in the browser (the camera symbol beside the address), then try again.'
      : 'Camera access is needed to scan the card. Allow the camera for this app in the phone\'s settings, then try again.',
  'no-camera': 'No camera is available on this device.',
  failed: 'The camera could not be opened.',
};

/**
 * Carries two things: the reason selects the lasting text and icon in the page, and the text goes
 * to the message bar and the log.
 */
class CameraUnavailable extends TextFailure {
  constructor(
    readonly reason: Unavailable,
    text: string,
  ) {
    super(text);
  }
}

export type RealTimeCNICScannerProps = {
  /** Called at most once, with the number and the holder's name (null when none was read). */
  onCnicScanned(cnic: string, name: string | null): void;
  /** Closes the page (after a reading, or by its back button). */
  onClose(): void;
};

/**
 * The live card scanner: a camera preview with a framing guide, a torch switch and a capture
 * button. One photo is read per capture; the page closes once a number is read.
 */
export function RealTimeCNICScanner({ onCnicScanned, onClose }: RealTimeCNICScannerProps) {
  // The window size and the measured body both go into the guide's geometry.
  const screen = useWindowDimensions();
  // The preview is mounted only while a camera is set, so null also takes it down.
  const [device, setDevice] = useState<CameraDescription | null>(null);
  // Set by the preview's ready signal, not by choosing a camera; title, torch, guide and capture
  // button wait for it.
  const [initialized, setInitialized] = useState(false);
  const [flashOn, setFlashOn] = useState(false);
  const [processing, setProcessing] = useState(false);
  // Null until the first layout; no guide is drawn before then.
  const [body, setBody] = useState<Size | null>(null);
  // Tells steps that finish late whether the page is still there; they check it before they set
  // state or show a message.
  const shown = useRef(false);
  const recognizer = useRef<TextRecognizer | null>(null);
  const cameraHandle = useRef<CameraHandle>(null);
  // A ref and not state, because a second tap can come before the redraw that disables the button.
  // It changes at once.
  const capturing = useRef(false);
  // Never reset, so one mounted page hands over one number at most.
  const delivered = useRef(false);
  const [unavailable, setUnavailable] = useState<Unavailable | null>(null);

  // Takes failures from both sides: the start sequence below and the preview's own error callback.
  const cameraFailed = (e: unknown) => {
    log.debug('Camera initialization error: ', e);
    // A failure after the page has closed is logged but no longer shown.
    if (!shown.current) return;
    showMessageBar(`Camera error: ${failureText(e)}`);
    // In place of the spinner, which would otherwise wait for ever.
    setUnavailable(e instanceof CameraUnavailable ? e.reason : 'failed');
    // Unmounts a preview that failed, so that "Try again" mounts a new one when it sets the camera
    // again.
    setDevice(null);
  };

  // Runs on mount and again for each "Try again". Failures end in cameraFailed, so callers need
  // not wait for it or catch anything.
  const initializeCamera = async () => {
    // Takes the old failure away first, which brings the spinner back during a retry.
    setUnavailable(null);
    try {
      // Permission comes first: without it the cameras are not even listed.
      if (!(await camera.requestPermission())) throw new CameraUnavailable('permission', 'Camera permission denied');
      const cameras = await camera.listCameras();
      // Prefers the first camera facing back. Failing that, the first of the list is used, so a
      // device with only a front camera can still scan; an empty list gives undefined and ends in
      // the error below.
      const chosen = cameras.find((c) => c.facing === 'back') ?? cameras[0];
      if (!chosen) throw new CameraUnavailable('no-camera', 'No camera found');
      // The page may have closed while the list was awaited.
      if (shown.current) setDevice(chosen);
    } catch (e) {
      cameraFailed(e);
    }
  };

  useEffect(() => {
    shown.current = true;
    const r = textRecognition.createTextRecognizer();
    // Kept in a ref for the captures; the cleanup closes its own local copy, so clearing the ref
    // first loses nothing.
    recognizer.current = r;
    void initializeCamera();
    return () => {
      // Leaving the page unmounts the preview (which releases the camera) and ends the recogniser.
      shown.current = false;
      // A capture that starts after this finds no recogniser and stops with a failure instead of
      // using a closed one.
      recognizer.current = null;
      void r.close();
    };
    // Opened once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works from the latest value, so two quick taps switch the torch on and off again.
  const toggleFlash = () => setFlashOn((on) => !on);

  // One capture from photo to result. Failures are caught here and shown in the message bar, so
  // the button handler can ignore the promise.
  const captureAndProcess = async () => {
    // Checked and set with no await between, so two taps cannot both get past.
    if (capturing.current) return;
    capturing.current = true;
    setProcessing(true);
    // Declared outside the try so that the finally block can delete it; it stays null when taking
    // the photo fails.
    let photo: CapturedPhoto | null = null;
    try {
      const handle = cameraHandle.current;
      const r = recognizer.current;
      // Thrown inside the try, so it is reported like any other failure and the lock is released.
      if (!handle || !r) throw new TextFailure('The camera is not ready');
      photo = await handle.takePhoto();
      // Maps the guide from body coordinates to the photo, so that text outside the frame is left
      // out. Without a measured body the region is undefined and no part is singled out.
      const region = body ? guideRegion(body, photo, framingGuide(screen, body)) : undefined;
      const { cnic, name } = readCnicAndName(await r.processImage(photo.uri, { region, labels: CARD_LABELS }));
      // A miss is no error: the page stays open for another try. A number without a name still
      // counts, and the name is then passed as null.
      if (cnic === null) {
        if (shown.current) showMessageBar('CNIC not detected. Please try again.');
      } else if (!delivered.current) {
        // Set before the callbacks run, so nothing they trigger can deliver a second time.
        delivered.current = true;
        // The reading is handed over before the page is asked to close.
        onCnicScanned(cnic, name);
        onClose();
      }
    } catch (e) {
      log.debug('Capture and process error: ', e);
      if (shown.current) showMessageBar(`Error: ${failureText(e)}`);
    } finally {
      // Runs after success, miss and failure alike. A failed deletion is only logged, so it can
      // neither replace the result nor keep the lock below from being released.
      if (photo) await camera.discardPhoto(photo.uri).catch((e: unknown) => log.debug('Deleting the card photo failed: ', e));
      // Released after the deletion, so the next capture starts only when this photo has been
      // dealt with.
      capturing.current = false;
      // The lock is freed in any case, but the button is redrawn only if the page is still shown.
      if (shown.current) setProcessing(false);
    }
  };

  // Measures the area below the header, which the preview fills and the guide is placed in.
  const onBodyLayout = (e: LayoutChangeEvent) => setBody({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  // The same calculation as in the capture, so the frame the user sees is the area that is read.
  const guide = body ? framingGuide(screen, body) : null;

  return (
    <View style={styles.page} testID="cnic-scanner">
      {/* The way back is always there, also while the camera starts or when there is none. */}
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <BackAction color={colors.foreground} onPress={onClose} accessibilityLabel="Back" testID="cnic-scanner-back" />
        {initialized ? (
          <>
            <Appbar.Content title="Scan CNIC" color={colors.foreground} />
            <Appbar.Action
              icon={flashOn ? 'flash-off' : 'flash'}
              color={colors.foreground}
              onPress={toggleFlash}
              accessibilityLabel="Flash"
              style={iconButtonTarget}
              testID="cnic-scanner-flash"
            />
          </>
        ) : null}
      </Appbar.Header>
      <View style={styles.body} onLayout={onBodyLayout} testID="cnic-scanner-body">
        {device ? (
          <camera.CameraPreview
            ref={cameraHandle}
            camera={device}
            torch={flashOn}
            style={StyleSheet.absoluteFill}
            onReady={() => {
              // Readiness may be reported while the page is closing.
              if (shown.current) setInitialized(true);
            }}
            onError={cameraFailed}
            testID="cnic-camera-preview"
          />
        ) : null}
        {!initialized && unavailable ? (
          <View style={[StyleSheet.absoluteFill, styles.waiting]} testID="cnic-scanner-unavailable">
            <Icon name={unavailable === 'permission' ? 'camera-lock' : 'camera-off'} size={48} color={colors.foreground} />
            <Text style={[styles.waitingText, styles.unavailableText]} accessibilityRole="alert">
              {unavailableText[unavailable]}
            </Text>
            {unavailable === 'permission' && Platform.OS === 'android' ? (
              <Button mode="outlined" textColor={colors.foreground} onPress={() => void Linking.openSettings()} testID="cnic-scanner-settings">
                Open settings
              </Button>
            ) : null}
            <Button mode="contained" onPress={() => void initializeCamera()} testID="cnic-scanner-retry">
              Try again
            </Button>
          </View>
        ) : !initialized ? (
          <View style={[StyleSheet.absoluteFill, styles.waiting]} testID="cnic-scanner-waiting">
            <ActivityIndicator color={colors.foreground} />
            <Text style={styles.waitingText}>Initializing camera...</Text>
          </View>
        ) : null}
        {initialized && guide ? (
          <View pointerEvents="none" style={[styles.guide, { left: guide.x, top: guide.y, width: guide.width, height: guide.height }]} testID="cnic-framing-guide">
            <Icon name="credit-card-outline" size={50} color={colors.foreground} />
            <Text style={styles.guideText}>Align CNIC within this frame</Text>
          </View>
        ) : null}
        {initialized ? (
          <Pressable
            onPress={() => void captureAndProcess()}
            disabled={processing}
            accessibilityRole="button"
            accessibilityLabel="Capture"
            aria-busy={processing}
            style={[styles.capture, { backgroundColor: processing ? colors.busy : colors.capture }]}
            testID="cnic-capture"
          >
            {processing ? <ActivityIndicator color={colors.foreground} aria-hidden /> : <Icon name="camera" size={30} color={colors.foreground} />}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The guide has no position or size here, as both are computed at render. The capture button is a
 * circle: 56 wide and high with a radius of 28.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.background },
  body: { flex: 1, overflow: 'hidden' },
  waiting: { backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center', gap: 16 },
  waitingText: { color: colors.foreground },
  unavailableText: { textAlign: 'center', maxWidth: 320, paddingHorizontal: 24 },
  guide: {
    position: 'absolute',
    borderColor: colors.guide,
    borderWidth: 2,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guideText: {
    color: colors.foreground,
    fontSize: 16,
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 10,
  },
  capture: {
    position: 'absolute',
    bottom: 30,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
