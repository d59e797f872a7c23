import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar, TextInput, useTheme } from 'react-native-paper';
import { showScanPopup } from '@/features/cardReading/showScanPopup';
import type { GuestPassRecord } from '@/features/guestPass/guestPassController';
import { useListenable } from '@/lib/changeNotifier';
import { failureText } from '@/lib/failure';
import { log } from '@/lib/log';
import { BackAction } from '@/ui/controls/BackAction';
import type { TextFieldController } from '@/ui/controls/textFieldController';
import { showStatusAlert } from '@/ui/feedback/StatusAlert';
import { goBack } from '@/ui/navigation';
import { StatusChip, meetingTextsOf, useCardLooks } from './AppointmentCard';
import { filterHistory, historyPassesOf, passText, placeKey, prepareHistorySearch } from './gateLists';
import { inIdleSlices } from './idleSlices';
import { SecurityHomeController } from './securityHomeController';
import { iconButtonTarget } from '@/ui/controls/styles';

// Paper draws a text field's icon without hiding it from screen readers; the button around it has the name.
// Paper centres a field's icon button (40 dp) on its 24 dp icon; grown to the touch target it
// still fits the field's height and stays inside its frame.
const adornmentTarget = { ...iconButtonTarget, margin: 0 } as const;
const searchIcon = ({ size, color }: { size: number; color: string }) => <MaterialCommunityIcons aria-hidden name="magnify" size={size} color={color} />;

// The home's light card looks (a view and React Native's texts in the theme's font): a search of
// thousands of passes draws several cards again.
const HistoryCard = memo(function HistoryCard({ pass }: { pass: GuestPassRecord }) {
  const looks = useCardLooks();
  const status = passText(pass, 'status');
  const { day, time } = meetingTextsOf(pass);
  const department = pass.host_department_name;
  const id = passText(pass, 'request_id');
  return (
    <View style={[styles.card, looks.card]} testID={`history-card-${id}`}>
      <View style={styles.cardBody}>
        <View style={styles.header}>
          <Text style={[looks.text, styles.name]} numberOfLines={2}>
            {passText(pass, 'guest_name')}
          </Text>
          <StatusChip color={status === 'Visited' ? 'blue' : 'orange'} label={status} bordered={false} />
        </View>
        <Text style={[looks.text, styles.line]}>{`CNIC: ${passText(pass, 'guest_cnic')}`}</Text>
        <Text style={[looks.text, styles.line]}>
          {`Host: ${passText(pass, 'host_name')}${department !== undefined && department !== null ? ` (${String(department)})` : ''}`}
        </Text>
        <Text style={[looks.text, styles.line]}>{`Meeting: ${day} at ${time}`}</Text>
        <Text style={[looks.text, styles.line]}>{`Purpose: ${passText(pass, 'reason')}`}</Text>
        {pass.comments !== undefined && pass.comments !== null ? <Text style={[looks.text, styles.line, styles.comments]}>{`Comments: ${String(pass.comments)}`}</Text> : null}
        <Text style={[looks.grey, styles.id]}>{`Request ID: ${id}`}</Text>
      </View>
    </View>
  );
});

const renderHistoryCard = ({ item }: { item: GuestPassRecord }) => <HistoryCard pass={item} />;

/** The search field: it follows the history's search text by itself, so a keystroke redraws only the field at once. */
const HistorySearchField = memo(function HistorySearchField({ searchText, onScan }: { searchText: TextFieldController; onScan(): Promise<void> }) {
  const text = useListenable(searchText.controller).text;
  const field = useRef<{ focus(): void } | null>(null);
  return (
    <View style={styles.searchRow}>
      <TextInput
        // Paper types its ref as React Native's text input and its own handles at once; focus is all this needs.
        ref={field as never}
        mode="outlined"
        value={text}
        onChangeText={searchText.setText}
        placeholder="Search history..."
        accessibilityLabel="Search history..."
        outlineStyle={styles.searchOutline}
        left={<TextInput.Icon icon={searchIcon} onPress={() => field.current?.focus()} accessibilityLabel="Search history" style={adornmentTarget} />}
        right={<TextInput.Icon icon="camera" onPress={() => void onScan()} accessibilityLabel="Scan CNIC" style={adornmentTarget} testID="history-scan" />}
        testID="history-search"
      />
    </View>
  );
});

export type HistoryScreenContentProps = {
  /** The gate's visited and lapsed passes when the page opened. */
  passes: readonly GuestPassRecord[];
  /** Owned by the security home, so the text outlives this page. */
  searchText: TextFieldController;
  /** The security home's load; gives the reloaded passes, or null when the load failed. */
  reload(): Promise<readonly GuestPassRecord[] | null>;
  /** The app bar's refresh: reload, then a new page in place of this one. */
  onRefresh(): void;
};

/** The visit history: searchable, latest meeting first once searched, and a search by photographing a card. */
export function HistoryScreenContent({ passes, searchText, reload, onRefresh }: HistoryScreenContentProps) {
  const theme = useTheme();
  const looks = useCardLooks();
  const [all, setAll] = useState(passes);
  // The text the list was last narrowed by; null while it shows the passes as they came (opening
  // shows them unsorted until the text changes).
  const [query, setQuery] = useState<string | null>(null);
  const shown = useMemo(() => (query === null ? all : filterHistory(all, query)), [all, query]);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    // The field follows the text itself; the list follows in the same event, so both show in one frame.
    const stop = searchText.controller.addListener(() => setQuery(searchText.text));
    return () => {
      open.current = false;
      stop();
    };
  }, [searchText]);

  // The first search would sort the passes and read every one's keys: that is done in idle time
  // once the page shows, a slice at a time, so the first keystroke costs what later ones do.
  useEffect(() => inIdleSlices((more) => prepareHistorySearch(all, more)), [all]);

  const pullDown = async () => {
    const reloaded = await reload();
    if (!reloaded || !open.current) return;
    setAll(reloaded);
    setQuery(searchText.text);
  };

  const scan = useCallback(async () => {
    try {
      const source = await showScanPopup();
      // The scanner and the recogniser load on first use.
      const { CnicScanner } = await import('./cameraChunk');
      const model = await new CnicScanner().scanImage(source);
      if (!open.current) return;
      searchText.setText(model.number);
      setQuery(model.number);
    } catch (e) {
      log.debug('Error scanning CNIC: ', e);
      if (open.current) showStatusAlert({ kind: 'error', title: 'Scan Error', text: failureText(e) });
    }
  }, [searchText]);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="visit-history-screen">
      <Appbar.Header>
        <BackAction onPress={goBack} testID="back-button" />
        <Appbar.Content title="History" />
        <Appbar.Action icon="refresh" onPress={onRefresh} accessibilityLabel="Refresh" style={iconButtonTarget} testID="history-refresh" />
      </Appbar.Header>
      <HistorySearchField searchText={searchText} onScan={scan} />
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={placeKey}
          renderItem={renderHistoryCard}
          contentContainerStyle={styles.list}
          // Thousands of passes: a search redraws only the screen's cards and half a screen either
          // side, which the list needs ahead to follow a quick scroll.
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          windowSize={2}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void pullDown()} colors={[theme.colors.primary]} />}
          testID="history-list"
        />
      ) : (
        <View style={styles.empty}>
          <Text style={[looks.text, styles.line]} testID="history-empty">
            {searchText.text !== '' ? 'No results found' : 'No history available'}
          </Text>
        </View>
      )}
    </View>
  );
}

/** The history page the security home opens from its drawer; without an open home it just goes back. */
export function VisitHistoryScreen() {
  const navigation = useNavigation<{ replace(name: 'VisitHistoryScreen'): void }>();
  const [gate] = useState(() => SecurityHomeController.active);
  const [passes] = useState(() => gate?.historyPasses() ?? []);
  useEffect(() => {
    if (!gate) goBack();
  }, [gate]);
  if (!gate) return null;
  const reload = async () => ((await gate.loadAppointments()) ? historyPassesOf(gate.gatePasses) : null);
  const refresh = async () => {
    await gate.loadAppointments();
    navigation.replace('VisitHistoryScreen');
  };
  return <HistoryScreenContent passes={passes} searchText={gate.historySearch} reload={reload} onRefresh={() => void refresh()} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchRow: { paddingHorizontal: 12, paddingVertical: 8 },
  searchOutline: { borderRadius: 10 },
  list: { paddingBottom: 24 },
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12 },
  cardBody: { padding: 14, gap: 3 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  name: { flex: 1, fontSize: 18, fontWeight: '700' },
  line: { fontSize: 14, lineHeight: 20 },
  comments: { fontStyle: 'italic' },
  id: { alignSelf: 'flex-end', fontSize: 11, marginTop: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
