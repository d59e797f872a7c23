/*
 * Shows the back camera in a dialog and resolves with the first pass that a scanned code matches.
 * The opening function settles camera and permission first, then waits for the dialog's single
 * result: a pass, an error to throw again, or nothing when the guard closed it. Inside the dialog
 * each text read goes to the judge passed in, one at a time; a refusal changes the line and
 * reading goes on, while a match or an error ends the scan.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';
import { buttonTarget } from '@/ui/controls/styles';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { TextFailure } from '@/lib/failure';
import { camera, type CameraDescription } from '@/platform/camera';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { scannerColors } from '@/ui/theme/theme';
import { _initializeCameras, gateCamera } from './cameraCapture';
import { refusalLine, type PassCodeOutcome } from './passCodeMatch';
import type { SecurityHomeController } from './securityHomeController';

// Loaded by import() (through cameraChunk) when the guard opens the pass code scanner.

/** Decides what a text read from the camera is; may reload today's lists before it answers. */
export type PassCodeJudge = (text: string) => Promise<PassCodeOutcome>;

/**
 * How a scan ends with something to report. Closing by the guard has no member here: the dialog
 * then closes with undefined.
 */
type Scan = { pass: GuestPassRecord } | { error: unknown };

const HINT = "Hold the visitor's pass code inside the frame";

/**
 * Opens the back camera and reads QR codes until one names a pass of today: that pass, or null when
 * the guard closed the scanner. A code that does not match says so in one line, and reading goes on.
 */
export async function _scanPassCodeWithCamera(gate: SecurityHomeController, judge: PassCodeJudge): Promise<GuestPassRecord | null> {
  // The list is kept on the gate, so the cameras are looked up only while it is missing or empty.
  if (!gate.cameras || gate.cameras.length === 0) await _initializeCameras(gate);
  const cameras = gate.cameras ?? [];
  if (cameras.length === 0) throw new TextFailure('No cameras available');
  const chosen = gateCamera(cameras);
  if (!chosen) throw new TextFailure('No back-facing camera available');
  // Asked last, so a device without a usable camera fails before the guard is asked for
  // permission.
  if (!(await camera.requestPermission())) throw new TextFailure('Camera permission denied');

  const scan = await dialogStore.open<Scan>(({ close }) => <PassCodeDialog device={chosen} judge={judge} close={close} />).result;
  if (!scan) return null;
  // Tested by key and not by value, so even an undefined error is thrown. The caller's catch turns
  // it into the alert.
  if ('error' in scan) throw scan.error;
  return scan.pass;
}

function PassCodeDialog({ device, judge, close }: { device: CameraDescription; judge: PassCodeJudge; close(value?: Scan): void }) {
  const screen = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [line, setLine] = useState(HINT);
  // One text at a time; the same refused text, still in view, is not judged again.
  const judging = useRef(false);
  // Holds one text only: after codes A and B, A is judged again. The judge in `_scanPassCode`
  // still reloads just once for each pass id.
  const lastRefused = useRef<string | null>(null);
  const done = useRef(false);
  // Once closed, whichever way, a judgement still under way hands nothing back.
  const finish = (value?: Scan) => {
    // Set before closing, so a judgement that settles from here on finds the scan over.
    done.current = true;
    close(value);
  };

  const onCodeRead = (text: string) => {
    // A text dropped while another is judged is not queued; a code still in view is simply read
    // again. These flags are refs because a reading can arrive before the next render.
    if (done.current || judging.current || text === lastRefused.current) return;
    judging.current = true;
    judge(text)
      .then((outcome) => {
        // The judge may have waited for a reload, and the guard may have closed the dialog
        // meanwhile.
        if (done.current) return;
        if (outcome.kind === 'match') {
          finish({ pass: outcome.pass });
          return;
        }
        lastRefused.current = text;
        setLine(refusalLine(outcome));
      })
      .catch((e: unknown) => {
        // A judge that rejects ends the scan with its error, unless the scan is already over.
        if (!done.current) finish({ error: e });
      })
      .finally(() => {
        // Runs on each path above, the early returns included; if it were skipped after a refusal,
        // no further code would be judged.
        judging.current = false;
      });
  };

  const height = Math.round(screen.height * 0.6);
  // The smaller limit wins. On a 400 by 800 screen the height is 480 and the side min(240, 288) =
  // 240; turned to 800 by 400 they are 240 and min(480, 144) = 144. The frame's negative margins
  // of half a side centre it.
  const side = Math.round(Math.min(screen.width * 0.6, height * 0.6));
  return (
    <Dialog visible onDismiss={() => finish()} style={styles.dialog} testID="pass-code-dialog">
      <View style={[styles.body, { height }]}>
        <camera.CameraPreview
          camera={device}
          torch={false}
          style={StyleSheet.absoluteFill}
          onReady={() => setReady(true)}
          onError={(e) => finish({ error: e })}
          onCodeRead={onCodeRead}
          testID="pass-code-preview"
        />
        <Text role="heading" style={styles.title}>
          Scan pass code
        </Text>
        <View pointerEvents="none" style={[styles.frame, { width: side, height: side, left: '50%', top: '50%', marginLeft: -side / 2, marginTop: -side / 2 }]} />
        {!ready ? <ActivityIndicator style={StyleSheet.absoluteFill} color={scannerColors.foreground} accessibilityLabel="Opening the camera" /> : null}
        <View style={styles.bottom}>
          <Text aria-live="polite" style={styles.line} testID="pass-code-line">
            {line}
          </Text>
          <Button mode="contained" buttonColor={scannerColors.foreground} textColor={scannerColors.background} onPress={() => finish()} contentStyle={buttonTarget} testID="pass-code-close">
            Close
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Title, frame and bottom bar are positioned absolutely, so they lie over the preview that fills
 * the body. The hidden overflow cuts the preview to the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: scannerColors.background, overflow: 'hidden', paddingVertical: 0 },
  body: { backgroundColor: scannerColors.background, borderRadius: 28, overflow: 'hidden' },
  title: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: scannerColors.foreground,
    fontSize: 18,
    fontWeight: 'bold',
    textShadowColor: scannerColors.textShadow,
    textShadowRadius: 4,
  },
  frame: { position: 'absolute', borderWidth: 2, borderRadius: 10, borderColor: scannerColors.guide },
  bottom: { position: 'absolute', bottom: 20, left: 16, right: 16, alignItems: 'center', gap: 12 },
  line: {
    color: scannerColors.foreground,
    backgroundColor: scannerColors.textShadow,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    textAlign: 'center',
    fontSize: 15,
  },
});
