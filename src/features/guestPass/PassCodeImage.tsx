import qrcode from 'qrcode-generator';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';
import { passCodeText } from '@/features/gate/passCode';
import type { GuestPassRecord } from './guestPassController';
import { filedCnics } from './filedCnics';
import { rememberedApprovedPasses, type RememberedPass } from './approvedPasses';
import { meetingText } from './meetingText';

// Black on white whatever the theme: a reader looks for dark modules on a light ground.
const INK = '#000000';
const PAPER = '#FFFFFF';
// The quiet zone a reader needs around the code, in modules.
const MARGIN = 4;
// About 40 mm on a phone: modules of over a millimetre, read from 40 cm.
const LARGEST = 260;

/** The dark modules as one path: each row's runs of dark modules as rectangles. */
function modulesPath(text: string): { size: number; d: string } {
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  let d = '';
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!qr.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && qr.isDark(row, col)) col++;
      d += `M${start + MARGIN} ${row + MARGIN}h${col - start}v1h${start - col}z`;
    }
  }
  return { size: n + 2 * MARGIN, d };
}

/**
 * The QR code of an approved pass, drawn on the device from its id and the visitor's CNIC, so it
 * needs no connection once the pass is known. Nothing is drawn when the two cannot make a code.
 */
export function PassCodeImage({ requestId, cnic, testID }: { requestId: string; cnic: string; testID?: string }) {
  const window = useWindowDimensions();
  const text = passCodeText(requestId, cnic);
  const code = useMemo(() => (text === null ? null : modulesPath(text)), [text]);
  if (code === null) return null;
  // A whole number of points per module, so no module straddles a pixel edge.
  const side = Math.floor(Math.max(160, Math.min(LARGEST, window.width - 96)) / code.size) * code.size;
  return (
    <View accessible role="img" accessibilityLabel={`Pass code for pass ${requestId}`} style={[styles.box, { width: side, height: side }]} testID={testID}>
      <Svg width={side} height={side} viewBox={`0 0 ${code.size} ${code.size}`} aria-hidden>
        <Path d={code.d} fill={INK} />
      </Svg>
    </View>
  );
}

/**
 * The code of a pass the service gives as "Approved", with the CNIC this device filed it with: the
 * id comes from the opened message, the CNIC from the device's own list, so a pass of someone else
 * (a signed-in user's full list) shows no code.
 */
export function SavedPassCode({ requestId, pass, testID }: { requestId: string; pass: GuestPassRecord; testID?: string }) {
  const approved = pass.status === 'Approved';
  const cnic = pass.guest_cnic === undefined || pass.guest_cnic === null ? '' : String(pass.guest_cnic);
  const [saved, setSaved] = useState<string | null>(null);
  useEffect(() => {
    if (!approved || cnic === '') return;
    let live = true;
    void filedCnics().then((list) => {
      if (live) setSaved(list.includes(cnic) ? cnic : null);
    });
    return () => {
      live = false;
    };
  }, [approved, cnic]);
  if (!approved || saved === null || saved !== cnic) return null;
  return <PassCodeImage requestId={requestId} cnic={saved} testID={testID} />;
}

/** The approved passes this phone last saw, read once per `cnic`/`requestId`. */
function useRemembered(cnic?: string, requestId?: string): RememberedPass[] {
  const [passes, setPasses] = useState<RememberedPass[]>([]);
  useEffect(() => {
    let live = true;
    void rememberedApprovedPasses(cnic).then((list) => {
      if (live) setPasses(requestId === undefined ? list : list.filter((p) => p.request_id === requestId));
    });
    return () => {
      live = false;
    };
  }, [cnic, requestId]);
  return passes;
}

/**
 * When the service cannot be reached: the codes of the passes it last gave as "Approved" for
 * `cnic`, so a visitor at a gate without a connection can still show one.
 */
export function RememberedPassCodes({ cnic }: { cnic: string }) {
  const passes = useRemembered(cnic);
  if (passes.length === 0) return null;
  return (
    <View style={styles.remembered} testID="remembered-pass-codes">
      <Text variant="titleSmall">Approved passes saved on this phone</Text>
      {passes.map((p) => (
        <View key={p.request_id} style={styles.rememberedPass}>
          <Text>{`Request ID: ${p.request_id} · ${meetingText(p.meeting_date_time)}`}</Text>
          <PassCodeImage requestId={p.request_id} cnic={p.cnic} testID={`remembered-code-${p.request_id}`} />
        </View>
      ))}
    </View>
  );
}

/** One pass's remembered code, for a status screen whose details could not be fetched. */
export function RememberedPassCode({ requestId, testID }: { requestId: string; testID?: string }) {
  const [pass] = useRemembered(undefined, requestId);
  return pass ? <PassCodeImage requestId={pass.request_id} cnic={pass.cnic} testID={testID} /> : null;
}

const styles = StyleSheet.create({
  remembered: { alignSelf: 'stretch', alignItems: 'center', gap: 12, marginTop: 24 },
  rememberedPass: { alignItems: 'center', gap: 8 },
  box: { backgroundColor: PAPER, alignSelf: 'center', borderRadius: 8, overflow: 'hidden' },
});
