/*
 * Lets the user pick a request type from a searchable list in a dialog. Opening it returns a
 * promise that the dialog store settles: a tapped entry closes the dialog with its id, and
 * dismissal closes it with no value. The search text lives inside the dialog component, so each
 * opening starts with a fresh search, and the filter is a separate pure function.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput, TouchableRipple } from 'react-native-paper';
import type { RequestTypeEntry } from '@/model/requestType';
import { RadialGradientDivider } from '@/ui/controls';
import { dialogStore } from '@/ui/feedback';

/** The entries whose name contains the search text, ignoring letter case, in list order. */
export function filterTypes<T extends RequestTypeEntry>(types: readonly T[], search: string): T[] {
  // Lowered once here and per name below, so "VIS" finds "Student visa". Only the letter case is
  // evened out: blanks in the search count as typed. An entry with a null name is compared as
  // empty text instead of failing.
  const needle = search.toLowerCase();
  return types.filter((t) => (t.name ?? '').toLowerCase().includes(needle));
}

/** Opens the searchable type list; settles with the chosen type's id, or nothing when closed otherwise. */
export function _showApplicationTypeDialog(types: readonly RequestTypeEntry[]): Promise<number | undefined> {
  // The list as it was when the dialog opened.
  const full = types.filter((t): t is RequestTypeEntry & { id: number } => t.id !== null);
  // Entries with a null id are already gone, since the id is both the list key and the result. A
  // caller must compare the result with `undefined` rather than test its truth, because an id of 0
  // would count as nothing.
  return dialogStore.open<number>(({ close }) => <TypeDialog types={full} onPick={(id) => close(id)} onDismiss={() => close()} />).result;
}

function TypeDialog({ types, onPick, onDismiss }: { types: (RequestTypeEntry & { id: number })[]; onPick: (id: number) => void; onDismiss: () => void }) {
  const [search, setSearch] = useState('');
  // Filtered from the full list on each render, not from the previous matches, so deleting a
  // letter brings entries back.
  const shown = filterTypes(types, search);
  return (
    <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="application-type-dialog">
      <Dialog.Content style={styles.content}>
        <TextInput
          mode="outlined"
          label="Search Application Types"
          accessibilityLabel="Search Application Types"
          value={search}
          onChangeText={setSearch}
          // Decoration, not a button: Paper draws adornments as icon buttons.
          left={<TextInput.Icon icon="magnify" focusable={false} aria-hidden />}
          autoFocus
          testID="application-type-search"
        />
        {shown.length === 0 ? (
          <Text style={styles.none} testID="application-type-none">
            No results found
          </Text>
        ) : (
          <FlatList
            style={styles.list}
            data={shown}
            keyExtractor={(t) => String(t.id)}
            ItemSeparatorComponent={() => <RadialGradientDivider radius={240} />}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <TouchableRipple onPress={() => onPick(item.id)} accessibilityRole="button" testID={`application-type-${item.id}`}>
                <View style={styles.item}>
                  <Text variant="bodyLarge">{item.name ?? ''}</Text>
                </View>
              </TouchableRipple>
            )}
          />
        )}
      </Dialog.Content>
    </Dialog>
  );
}

/**
 * The list keeps its 300 height however few entries match, so the dialog does not shrink and grow
 * while the user types. Only the "No results found" text replaces it.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
  content: { gap: 12 },
  list: { height: 300 },
  item: { paddingVertical: 14, paddingHorizontal: 8 },
  none: { paddingVertical: 24, textAlign: 'center' },
});
