/*
 * Shows one opened push message about a guest pass and, when an id can be read from it, the pass
 * itself. The id and the rejection flag are taken from the message on the first render; the id
 * then starts a fetch of the pass list, out of which the matching record is picked. Banner,
 * reminder and details are decided separately, so the message text stays readable while the fetch
 * runs or after it fails. A failed fetch falls back to a remembered pass code, while a pass absent
 * from a fetched list gives an error text alone.
 */
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { parseIsoDateTime } from '@/model/dates';
import type { ColorName } from '@/model/statusTables';
import type { RemoteMessage } from '@/platform/push';
import { BackAction } from '@/ui/controls/BackAction';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { goBack, navigationRef } from '@/ui/navigation';
import { statusColor, statusColorAt } from '@/ui/theme/statusColors';
import { GuestPassController, type GuestPassRecord } from './guestPassController';
import { RememberedPassCode, SavedPassCode } from './PassCodeImage';

/**
 * Captures the first run of digits after "ID:", with or without spaces between: "Request ID: 42"
 * gives "42". The match is case-sensitive, so "id: 42" gives nothing.
 */
const REQUEST_ID_IN_BODY = /ID:\s*(\d+)/;

/** What the message says: the pass's id (from the body first, else the data) and whether it was rejected. */
export function _extractRequestId(message: RemoteMessage): { requestId: string; isRejected: boolean } {
  // A message without a notification part counts as an empty body: no id is found in it and it is
  // not a rejection.
  const body = message.notification?.body ?? '';
  const inBody = REQUEST_ID_IN_BODY.exec(body);
  // The data comes as text from the platform, but a message rebuilt from the inbox keeps stored values as they were.
  const fromData: unknown = (message.data as Record<string, unknown> | undefined)?.request_id;
  // Both sources end as text: a stored number 42 becomes "42" and 0 becomes "0". An absent value
  // gives the empty id, which later means no fetch and no details section.
  const requestId = inBody ? inBody[1] : fromData === undefined || fromData === null ? '' : String(fromData);
  // Letter case does not matter here. Only the body is searched, so a rejection told in the data
  // alone leaves the flag false.
  return { requestId, isRejected: body.toLowerCase().includes('rejected') };
}

type Banner = { title: string; text: string; color: ColorName };

/** The banner for the body: a rejection wins over an approval; the approval is matched by its exact word. */
export function statusBannerOf(body: string, isRejected: boolean): Banner | null {
  if (isRejected) return { title: 'Guest Pass Rejected', text: 'Your guest pass request has been rejected.', color: 'red' };
  // Case-sensitive, unlike the test for a rejection: "Approved" gives the green banner, "approved"
  // gives none.
  if (body.includes('Approved')) {
    return { title: 'Guest Pass Approved', text: 'Your guest pass request has been approved!', color: 'green' };
  }
  return null;
}

// `unreachable`: the list could not be fetched (not a pass missing from it), so a saved code may stand in.
type Details = { pass: GuestPassRecord | null; loading: boolean; error: boolean; errorText: string; unreachable?: boolean };

const NOT_GIVEN = 'Not given';
/**
 * Zero and false count as given and appear as "0" and "false"; a plain truthiness test would hide
 * them.
 */
const shown = (v: unknown) => (v === undefined || v === null || v === '' ? NOT_GIVEN : String(v));

/** The meeting's date and time as the device's clock reads them; a time written without a zone is shown as written. */
export function meetingTexts(value: unknown): { date: string; time: string } {
  if (typeof value !== 'string' || value === '') return { date: NOT_GIVEN, time: NOT_GIVEN };
  try {
    const d = parseIsoDateTime(value);
    // format throws on an invalid Date, so a value that parses to one ends in the catch too. A
    // clock reading of 14:05 comes out as "2:05 PM".
    return { date: format(d, 'MMMM d, y'), time: format(d, 'h:mm a') };
  } catch {
    // Text that cannot be parsed fills the date row unchanged, so the reader still sees what was
    // sent; only the time is marked as not given.
    return { date: value, time: NOT_GIVEN };
  }
}

/** The rows of the details card, in order; "Comments" only when there are some. */
export function detailRows(pass: GuestPassRecord): [label: string, value: string][] {
  const meeting = meetingTexts(pass.meeting_date_time);
  // Labels must stay unique, since the details card uses them as React keys and inside its test
  // ids.
  const rows: [string, string][] = [
    ['Request ID', shown(pass.request_id)],
    ['Status', shown(pass.status)],
    ['Host Name', shown(pass.host_name)],
    ['Department', shown(pass.host_department_name)],
    ['Guest Name', shown(pass.guest_name)],
    ['Guest CNIC', shown(pass.guest_cnic)],
    ['Guest Phone', shown(pass.guest_phone)],
    ['Meeting Date', meeting.date],
    ['Meeting Time', meeting.time],
    ['Reason', shown(pass.reason)],
  ];
  const comments = pass.comments;
  // Compared as text, so an empty comment adds no row while a 0 would add one.
  if (comments !== undefined && comments !== null && String(comments) !== '') rows.push(['Comments', String(comments)]);
  return rows;
}

/** An opened guest-pass message: its text, the decision's banner, the reminder and the pass's details. */
export function GuestPassNotificationScreen({ message }: { message: RemoteMessage }) {
  const theme = useTheme();
  // The initializer runs on the first render only, so the id keeps the same value between renders
  // and the effect below does not fetch again.
  const [{ requestId, isRejected }] = useState(() => _extractRequestId(message));
  const [details, setDetails] = useState<Details>({ pass: null, loading: false, error: false, errorText: '' });

  useEffect(() => {
    if (requestId === '') return;
    // Each run of the effect has its own flag. The cleanup clears it, so an answer arriving after
    // the screen has closed writes no state.
    let live = true;
    const _fetchGuestPassDetails = async (id: string) => {
      // Clearing the error together with raising the loading flag puts the section back to its
      // spinner; the other fields are carried over unread until the answer replaces them.
      setDetails((d) => ({ ...d, loading: true, error: false }));
      try {
        // A visitor asks by the CNICs this device filed passes with (no token); a signed-in user with the session.
        const all = await new GuestPassController().fetchGuestPassRequests();
        // The record's id is turned into text because the wanted id is text: a numeric 42 matches
        // "42". The comparison is exact, so "042" would not match it.
        const found = all.find((p) => String(p.request_id) === id);
        if (!live) return;
        // The whole state is replaced rather than merged, which also drops an `unreachable` left
        // by an earlier failure.
        if (found) setDetails({ pass: found, loading: false, error: false, errorText: '' });
        else setDetails({ pass: null, loading: false, error: true, errorText: 'Guest pass details not found' });
      } catch (e) {
        log.debug('Error loading guest pass details: ', e);
        // Anything thrown while fetching or searching lands here. Setting `unreachable` is what
        // lets the section draw the remembered code below the error text.
        if (live) setDetails({ pass: null, loading: false, error: true, errorText: `Failed to load guest pass details: ${failureText(e)}`, unreachable: true });
      }
    };
    void _fetchGuestPassDetails(requestId);
    return () => {
      live = false;
    };
  }, [requestId]);

  // Left undefined when absent, so that the card can tell a missing body ("No message content")
  // from an empty one, which is shown as it is.
  const body = message.notification?.body;
  const banner = statusBannerOf(body ?? '', isRejected);
  const green = statusColor('green', theme.dark);
  // isReady is asked first so that canGoBack is not called before the navigation container is
  // mounted. With nothing to go back to, the back button is left out.
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();

  // The details section tests loading, then error, then a missing pass, and only then draws the
  // record; the order matters because `pass` is null in the error states too. The reminder depends
  // on the rejection flag alone, so it also appears for a message that is neither an approval nor
  // a rejection.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="guest-pass-notification-screen">
      <Appbar.Header mode="center-aligned" style={appBarGrows}>
        {canGoBack ? <BackAction onPress={goBack} testID="back-button" /> : null}
        <Appbar.Content title={<AppBarTitle centered>Guest Pass Notification</AppBarTitle>} />
      </Appbar.Header>
      {/* Reachable by the keyboard: with a pass code the page scrolls, and it holds no control of its own. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <Card style={styles.card} testID="guest-pass-message">
          <Card.Content style={styles.gap}>
            <Text variant="headlineSmall" style={styles.bold} role="heading">
              {message.notification?.title ?? 'Guest Pass Update'}
            </Text>
            <Text variant="bodyLarge">{body ?? 'No message content'}</Text>
          </Card.Content>
        </Card>

        {banner ? <StatusBanner banner={banner} /> : null}

        {isRejected ? null : (
          <View
            style={[styles.reminder, { backgroundColor: statusColorAt('green', 0.12, theme.dark) }]}
            testID="guest-pass-reminder"
          >
            <Text style={[styles.bold, { color: green }]}>Important:</Text>
            <Text style={{ color: green }}>Please arrive early and bring your original CNIC with you.</Text>
          </View>
        )}

        {requestId === '' ? null : (
          <View style={styles.gap} testID="guest-pass-details-section">
            <Text variant="titleMedium" style={styles.bold} role="heading">
              Guest Pass Details
            </Text>
            {details.loading ? (
              <ActivityIndicator accessibilityLabel="Loading guest pass details" testID="guest-pass-details-loading" />
            ) : details.error ? (
              <>
                <Text style={{ color: statusColor('red', theme.dark) }} testID="guest-pass-details-error">
                  {details.errorText}
                </Text>
                {details.unreachable ? <RememberedPassCode requestId={requestId} testID="guest-pass-code" /> : null}
              </>
            ) : details.pass === null ? (
              <Text testID="guest-pass-details-missing">Guest pass details not available</Text>
            ) : (
              <>
                <SavedPassCode requestId={requestId} pass={details.pass} testID="guest-pass-code" />
                <_GuestPassDetails pass={details.pass} />
              </>
            )}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One colour name drives the whole banner: the title takes the full colour, and fill, border and
 * text take it at 0.1, 0.3 and 0.8. A new kind of banner therefore needs only another entry in
 * statusBannerOf.
 */
function StatusBanner({ banner }: { banner: Banner }) {
  const theme = useTheme();
  const color = statusColor(banner.color, theme.dark);
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: statusColorAt(banner.color, 0.1, theme.dark), borderColor: statusColorAt(banner.color, 0.3, theme.dark) },
      ]}
      testID="guest-pass-banner"
    >
      <Text style={[styles.bannerTitle, { color }]}>{banner.title}</Text>
      <Text style={{ color: statusColorAt(banner.color, 0.8, theme.dark) }}>{banner.text}</Text>
    </View>
  );
}

function _GuestPassDetails({ pass }: { pass: GuestPassRecord }) {
  return (
    <Card style={styles.card} testID="guest-pass-details">
      <Card.Content style={styles.rows}>
        {detailRows(pass).map(([label, value]) => (
          <View key={label} style={styles.row} testID={`guest-pass-row-${label}`}>
            <Text style={[styles.label, styles.bold]}>{`${label}:`}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * The fixed label width lines the values up in a column, and `flex: 1` on the value makes long
 * text wrap in the space that remains.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 12 },
  gap: { gap: 8 },
  bold: { fontWeight: 'bold' },
  banner: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 4 },
  bannerTitle: { fontSize: 18, fontWeight: 'bold' },
  reminder: { borderRadius: 12, padding: 16, gap: 4 },
  rows: { gap: 8 },
  row: { flexDirection: 'row' },
  label: { width: 120 },
  value: { flex: 1 },
});
