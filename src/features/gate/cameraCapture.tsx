import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';
import type { CnicAndName } from '@/features/cardReading/cnicExtraction';
import { CARD_LABELS, readCnicAndNameForGate } from '@/features/cardReading/readCard';
import { guideRegion, type Box, type Size } from '@/features/cardReading/framingGuide';
import { TextFailure } from '@/lib/failure';
import { log } from '@/lib/log';
import { camera, type CameraDescription, type CameraHandle, type CapturedPhoto } from '@/platform/camera';
import { textRecognition, type ImageRegion } from '@/platform/textRecognizer';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { scannerColors } from '@/ui/theme/theme';
import type { SecurityHomeController } from './securityHomeController';
import { buttonTarget } from '@/ui/controls/styles';

// This module is loaded by import() (through cameraChunk) when a camera check-in starts: the camera and the recogniser
// stay out of the security home's own code on the web.

/** Fetches the device's cameras into the home's cache. */
export async function _initializeCameras(gate: SecurityHomeController): Promise<void> {
  gate.cameras = await camera.listCameras();
}

/**
 * The camera the gate photographs cards with: the first facing back. A browser that does not say
 * which way its cameras face (a webcam, a capture card) lists them as external; the first of those
 * stands in, as on a desk the guard turns the webcam to the card.
 */
export function gateCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.facing === 'back') ?? cameras.find((c) => c.facing === 'external');
}

type Capture = { photo: CapturedPhoto; region?: ImageRegion } | { error: unknown };

/**
 * Photographs the card in a camera dialog and reads it: the number and name by the gate's rules,
 * "" for what is missing; null when the guard closed the dialog without a photo. The photo is
 * deleted and the recogniser released however the reading ends; closing the dialog releases the camera.
 */
export async function _scanCNICWithCamera(gate: SecurityHomeController): Promise<CnicAndName | null> {
  if (!gate.cameras || gate.cameras.length === 0) await _initializeCameras(gate);
  const cameras = gate.cameras ?? [];
  if (cameras.length === 0) throw new TextFailure('No cameras available');
  const chosen = gateCamera(cameras);
  if (!chosen) throw new TextFailure('No back-facing camera available');
  if (!(await camera.requestPermission())) throw new TextFailure('Camera permission denied');

  // The recogniser's engine starts while the guard frames the card.
  textRecognition.prepare();
  const capture = await dialogStore.open<Capture>(({ close }) => <CameraDialog device={chosen} close={close} />).result;
  if (!capture) return null;
  if ('error' in capture) throw capture.error;

  const { photo, region } = capture;
  const recognizer = textRecognition.createTextRecognizer();
  try {
    const result = await recognizer.processImage(photo.uri, { region, labels: CARD_LABELS });
    // The live scanner's card lines and confirmed name, under the gate's own rules.
    return readCnicAndNameForGate(result);
  } finally {
    await recognizer.close();
    await camera.discardPhoto(photo.uri).catch((e: unknown) => log.debug('Deleting the card photo failed: ', e));
  }
}

/** The frame over the preview: centred, 80 % of the screen's width and 30 % of its height. */
function frameIn(screen: Size, box: Size): Box {
  const width = screen.width * 0.8;
  const height = screen.height * 0.3;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

function CameraDialog({ device, close }: { device: CameraDescription; close(value?: Capture): void }) {
  const screen = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  const [box, setBox] = useState<Size | null>(null);
  const handle = useRef<CameraHandle>(null);
  const frame = box ? frameIn(screen, box) : null;

  const capture = async () => {
    if (taking || !handle.current) return;
    setTaking(true);
    try {
      const photo = await handle.current.takePhoto();
      close({ photo, region: box && frame ? guideRegion(box, photo, frame) : undefined });
    } catch (e) {
      close({ error: e });
    }
  };

  const onLayout = (e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <Dialog visible onDismiss={() => close()} style={styles.dialog} testID="gate-camera-dialog">
      <View style={[styles.body, { height: Math.round(screen.height * 0.6) }]} onLayout={onLayout} testID="gate-camera-body">
        <camera.CameraPreview
          ref={handle}
          camera={device}
          torch={false}
          style={StyleSheet.absoluteFill}
          onReady={() => setReady(true)}
          onError={(e) => close({ error: e })}
          testID="gate-camera-preview"
        />
        {frame ? (
          <View pointerEvents="none" style={[styles.frame, { left: frame.x, top: frame.y, width: frame.width, height: frame.height }]} testID="gate-camera-frame" />
        ) : null}
        {!ready ? <ActivityIndicator style={StyleSheet.absoluteFill} color={scannerColors.foreground} accessibilityLabel="Opening the camera" /> : null}
        <View style={styles.buttons}>
          <Button mode="contained" buttonColor={scannerColors.busy} textColor={scannerColors.background} onPress={() => close()} contentStyle={buttonTarget} testID="gate-camera-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={scannerColors.foreground}
            textColor={scannerColors.background}
            icon="camera"
            onPress={() => void capture()}
            disabled={!ready || taking}
            loading={taking}
            contentStyle={buttonTarget}
            testID="gate-camera-capture"
          >
            Capture
          </Button>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: scannerColors.background, overflow: 'hidden', paddingVertical: 0 },
  body: { backgroundColor: scannerColors.background, borderRadius: 28, overflow: 'hidden' },
  frame: { position: 'absolute', borderWidth: 2, borderRadius: 10, borderColor: scannerColors.guide },
  // Side by side; under a large font, where the two no longer fit, the second goes under the first.
  buttons: { position: 'absolute', bottom: 20, left: 0, right: 0, paddingHorizontal: 16, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});
