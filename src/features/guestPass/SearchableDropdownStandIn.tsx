/*
 * Draws a button with the current choice and opens a dialog with a searchable list to change it.
 * The component holds no selection: a pick goes out through `onChanged`, and the new text comes
 * back as `value`. Only the search text is kept as state, inside the list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { dialogStore } from '@/ui/feedback/dialogStore';

type Item = Record<string, unknown>;

export type SearchableDropdownProps = {
  title: string;
  value: string | null;
  items: Item[];
  onChanged: (item: Item) => void;
  validator: (value: string | null) => string | null;
  hint: string;
  itemKey: string;
  testID: string;
};

// Stand-in until the shared searchable picker lands; same inputs, same look in outline.
export function SearchableDropdown({ title, value, items, onChanged, validator, hint, itemKey, testID }: SearchableDropdownProps) {
  const theme = useTheme();
  // Runs on every render, so the red border and message follow the current value without a submit
  // step.
  const message = validator(value);
  // The dialog's content closes over the items of the render in which the button was pressed.
  const open = () =>
    dialogStore.open<void>(({ close }) => (
      <Dialog visible onDismiss={() => close()} testID={`${testID}-dialog`}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <SearchList
            items={items}
            itemKey={itemKey}
            testID={testID}
            onPick={(item) => {
              // The dialog is told to close before the owner hears of the pick.
              close();
              onChanged(item);
            }}
          />
        </Dialog.Content>
      </Dialog>
    ));
  return (
    <View>
      <Button
        mode="outlined"
        onPress={open}
        icon="menu-down"
        contentStyle={styles.button}
        style={{ borderColor: message ? theme.colors.error : theme.colors.outline }}
        textColor={value ? theme.colors.onSurface : theme.colors.onSurfaceVariant}
        testID={testID}
      >
        {value ?? hint}
      </Button>
      {message ? (
        <Text style={[styles.message, { color: theme.colors.error }]} testID={`${testID}-error`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

function SearchList({ items, itemKey, onPick, testID }: { items: Item[]; itemKey: string; onPick: (i: Item) => void; testID: string }) {
  const [query, setQuery] = useState('');
  // A case-insensitive substring match: "nan" finds "Finance". An empty query keeps every item,
  // and an item lacking the key counts as empty text, so it disappears once something is typed.
  const filtered = items.filter((i) => String(i[itemKey] ?? '').toLowerCase().includes(query.toLowerCase()));
  // Keys and test ids are positions in the filtered list, so items with equal names do not
  // collide, but the same item gets another number as the query changes.
  return (
    <View style={styles.list}>
      <TextInput placeholder="Search..." value={query} onChangeText={setQuery} left={<TextInput.Icon icon="magnify" />} testID={`${testID}-search`} />
      {filtered.length === 0 ? (
        <Text>No results found</Text>
      ) : (
        <FlatList
          data={filtered}
          keyExtractor={(_, i) => String(i)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <TouchableRipple onPress={() => onPick(item)} testID={`${testID}-item-${index}`}>
              <Text style={styles.row}>{String(item[itemKey] ?? '')}</Text>
            </TouchableRipple>
          )}
        />
      )}
    </View>
  );
}

/**
 * The reversed row puts the icon at the far end from the text, and the height limit makes a long
 * list scroll inside the dialog.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 52 },
  message: { fontSize: 12, marginTop: 4, marginHorizontal: 12 },
  list: { maxHeight: 400, gap: 8 },
  row: { paddingVertical: 12 },
});
