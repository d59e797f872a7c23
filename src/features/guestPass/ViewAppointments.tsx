/*
 * Lists the guest passes filed with one CNIC and lets the user switch to another by scanning a
 * card. The CNIC starts from the saved preference; opening, refreshing, retrying and scanning all
 * go through the same load function, which writes the state that picks the page body. Refs carry
 * what must be current across awaits: whether the screen is mounted, which load is newest, which
 * CNIC is in use and whether a scan is running. When a load fails, codes remembered for that CNIC
 * are offered instead of the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, useTheme } from 'react-native-paper';
import { log } from '@/lib/log';
import type { ColorName } from '@/model/statusTables';
import { preferences } from '@/platform/preferences';
import { Icon } from '@/ui/controls/Icon';
import { goBack } from '@/ui/navigation';
import { statusColor, statusColorAt } from '@/ui/theme/statusColors';
import { GuestPassController, type GuestPassRecord } from './guestPassController';
import { LAST_USED_CNIC_KEY } from './filedCnics';
import { BackAction } from '@/ui/controls/BackAction';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { PageLoading, PageState } from '@/ui/controls/PageState';
import { meetingText } from './meetingText';
import { PassCodeImage, RememberedPassCodes } from './PassCodeImage';
import { buttonTarget, iconButtonTarget } from '@/ui/controls/styles';

/**
 * Absent values become empty text, while 0 stays "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The visitor's passes: those filed with exactly this CNIC, in the order the service lists them. */
export function passesOf(all: readonly GuestPassRecord[], cnic: string): GuestPassRecord[] {
  // No CNIC known means no passes of this visitor, not the passes filed without one.
  if (cnic === '') return [];
  // The record's CNIC is compared as text, so a numeric one matches the same digits. Nothing is
  // normalised: a number written with dashes does not match one without.
  return all.filter((p) => text(p.guest_cnic) === cnic);
}

/**
 * The keys must equal the service's words exactly; "approved" or an unknown status falls through
 * to grey.
 */
const chipColors: Record<string, ColorName> = { Approved: 'green', Pending: 'orange', Rejected: 'red' };
export const chipColorOf = (status: string): ColorName => chipColors[status] ?? 'grey';

/** A card of the list; an approved pass carries its code, drawn with the CNIC this screen looked up. */
function AppointmentCard({ pass, cnic }: { pass: GuestPassRecord; cnic: string }) {
  const theme = useTheme();
  // One text serves the chip's label, its colour and the test for drawing the code, so the three
  // cannot disagree.
  const status = text(pass.status);
  const color = chipColorOf(status);
  // Empty when the record names no department, and then the brackets after the host's name are
  // left out.
  const department = text(pass.host_department_name);
  return (
    <Card style={styles.card} testID={`appointment-${text(pass.request_id)}`}>
      <Card.Content>
        <View style={styles.cardHead}>
          <Text style={styles.name}>{text(pass.guest_name)}</Text>
          <View style={[styles.chip, { backgroundColor: statusColorAt(color, 0.2) }]} testID={`appointment-status-${text(pass.request_id)}`}>
            <Text variant="labelMedium" style={{ color: theme.dark ? statusColor(color) : theme.colors.onSurface }}>
              {status}
            </Text>
          </View>
        </View>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{`CNIC: ${text(pass.guest_cnic)}`}</Text>
        <Text>{`Host: ${text(pass.host_name)}${department ? ` (${department})` : ''}`}</Text>
        <Text>{`Meeting: ${meetingText(pass.meeting_date_time)}`}</Text>
        <Text>{`Purpose: ${text(pass.reason)}`}</Text>
        {status === 'Approved' ? (
          <View style={styles.code}>
            <PassCodeImage requestId={text(pass.request_id)} cnic={cnic} testID={`appointment-code-${text(pass.request_id)}`} />
          </View>
        ) : null}
        <Text variant="bodySmall" style={[styles.requestId, { color: theme.colors.onSurfaceVariant }]}>
          {`Request ID: ${text(pass.request_id)}`}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * `cnic` is the number being loaded or last loaded, and it is set before the answer comes, so it
 * is known in the error state too.
 */
type State = { passes: GuestPassRecord[]; loading: boolean; error: boolean; cnic: string };

/** A visitor's own guest passes, by the CNIC of the last request on this device or of a scanned card. */
export function ViewAppointments() {
  const theme = useTheme();
  const [state, setState] = useState<State>({ passes: [], loading: true, error: false, cnic: '' });
  // A ref rather than a variable inside the effect, because reloads and scans start outside the
  // effect and must see the unmount as well.
  const live = useRef(true);
  const loads = useRef(0);
  // Kept beside the state so that a reload or a finished scan reads the latest number, not the one
  // captured by an earlier render.
  const cnicInUse = useRef('');

  // The function touches only refs and the state setter, so the empty dependency list is sound and
  // its identity stays stable; the opening effect depends on that to run once per mount.
  const _loadAppointments = useCallback(async (cnic: string, fresh = true) => {
    // Only the newest load may write: an older answer arriving late would show another CNIC's passes.
    const mine = ++loads.current;
    cnicInUse.current = cnic;
    // The old passes stay in the state but are not drawn, since the loading page is tested first.
    setState((s) => ({ ...s, cnic, loading: true, error: false }));
    try {
      // The CNIC goes along with the request, and the answer is still filtered by passesOf before
      // it is shown.
      const all = await new GuestPassController().fetchGuestPassRequests({ cnic, fresh });
      // If a first load takes number 1 and a scan then starts number 2, the first answer finds 1
      // against 2 and is dropped.
      if (live.current && mine === loads.current) setState({ passes: passesOf(all, cnic), loading: false, error: false, cnic });
    } catch (e) {
      log.debug('Failed to load appointments: ', e);
      // The same guard applies to failures: an outdated load must not put an error over a newer
      // list. The CNIC is kept for the retry and the remembered codes.
      if (live.current && mine === loads.current) setState((s) => ({ ...s, loading: false, error: true }));
    }
  }, []);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; under React's Strict Mode the effect
    // runs, cleans up and runs again, and without this line no load could write afterwards.
    live.current = true;
    void (async () => {
      let cnic = '';
      try {
        cnic = (await preferences.getString(LAST_USED_CNIC_KEY)) ?? '';
      } catch (e) {
        // A failed read is not shown as an error: the CNIC stays empty, the load yields no passes,
        // and the empty page offers the scan button.
        log.debug('Error loading saved CNIC: ', e);
      }
      // Opening shows the held list while it is fresh; every reload asks again.
      if (live.current) await _loadAppointments(cnic, false);
    })();
    return () => {
      live.current = false;
    };
  }, [_loadAppointments]);

  const scanning = useRef(false);
  const _scan = async () => {
    // A ref changes at once, so a second tap is ignored even before a render; both scan buttons
    // share this guard.
    if (scanning.current) return;
    scanning.current = true;
    try {
      // The photo scanner loads on first use: the list opens without it.
      // Through the camera chunk the gate and the profile load too, so the scanner ships once, lazily.
      const [{ showScanPopup }, { CnicScanner }] = await Promise.all([
        import('@/features/cardReading/showScanPopup'),
        import('@/features/gate/cameraChunk'),
      ]);
      const source = await showScanPopup();
      const model = await new CnicScanner().scanImage(source);
      // A photo step cancelled or a card whose number was not read keeps the CNIC in use.
      if (!live.current) return;
      // The load is awaited, so the guard is released only after its answer. With an empty number
      // this is simply a reload of the current CNIC.
      await _loadAppointments(model.number !== '' ? model.number : cnicInUse.current);
    } catch (e) {
      // Loading errors are handled inside _loadAppointments, so what arrives here comes from the
      // scan steps; the list on screen is left as it was.
      log.debug('Card scan failed: ', e);
    } finally {
      scanning.current = false;
    }
  };

  // Leaves `fresh` at its default of true, so the refresh icon, the pull gesture and the retry
  // button all ask the service again.
  const reload = () => void _loadAppointments(cnicInUse.current);

  // Exactly one body is chosen, in the order loading, error, list, empty. The error test must
  // precede the list test, since a failed reload keeps the old passes in the state.
  let body;
  if (state.loading) {
    body = <PageLoading label="Loading appointments" testID="appointments-loading" />;
  } else if (state.error) {
    body = (
      // Scrolls: the saved pass codes below can be more than a screen.
      <ScrollView contentContainerStyle={styles.centerScroll} testID="appointments-error">
        <Icon name="alert-circle-outline" size={64} color={theme.colors.error} />
        <Text style={styles.message}>Failed to load appointments</Text>
        <Button mode="contained" onPress={reload} contentStyle={buttonTarget} testID="appointments-retry">
          Retry
        </Button>
        <RememberedPassCodes cnic={state.cnic} />
      </ScrollView>
    );
  } else if (state.passes.length > 0) {
    // The index in the key keeps rows apart when ids repeat or are missing: "42-0" and "42-1". The
    // pull spinner stays off because a reload replaces the whole list with the loading page.
    body = (
      <FlatList
        data={state.passes}
        keyExtractor={(p, i) => `${text(p.request_id)}-${i}`}
        renderItem={({ item }) => <AppointmentCard pass={item} cnic={state.cnic} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        testID="appointments-list"
      />
    );
  } else {
    body = (
      <PageState testID="appointments-empty">
        <Icon name="inbox-outline" size={64} color={theme.colors.onSurfaceVariant} />
        <Text style={styles.message}>No appointments found.</Text>
        <Button mode="contained" icon="camera" onPress={() => void _scan()} contentStyle={buttonTarget} testID="appointments-scan-button">
          Scan CNIC/ID Card
        </Button>
      </PageState>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="view-appointments-screen">
      <Appbar.Header style={appBarGrows}>
        <BackAction onPress={goBack} testID="back-button" />
        <Appbar.Content title={<AppBarTitle>View Appointments</AppBarTitle>} />
        <Appbar.Action icon="refresh" onPress={reload} accessibilityLabel="Refresh" style={iconButtonTarget} testID="appointments-refresh" />
        <Appbar.Action icon="camera" onPress={() => void _scan()} accessibilityLabel="Scan CNIC/ID Card" style={iconButtonTarget} testID="appointments-scan" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * `flexGrow: 1` centres short content in the error page's scroll view and still lets longer
 * content scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centerScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 16, textAlign: 'center' },
  list: { padding: 12, gap: 12 },
  card: { marginBottom: 4 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6, gap: 8 },
  name: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  requestId: { alignSelf: 'flex-end', marginTop: 6 },
  code: { marginTop: 12 },
});
