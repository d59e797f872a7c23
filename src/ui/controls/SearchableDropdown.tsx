/*
 * Shows a choice as a button and lets the user change it in a dialog with a search field. The
 * choice itself is held by the caller: a tap on a row passes the item to onChanged, and the button
 * shows the new text only once the caller hands back a new value. The dialog is not drawn here but
 * given to dialogStore as a render function, while the search text lives inside the dialog's body.
 * Filtering and row texts read an item through the same helper, so what is searched is what is
 * seen.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Divider, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { Icon } from './Icon';
import { MIN_TOUCH_TARGET } from './styles';

export type DropdownItem = Readonly<Record<string, unknown>>;

export type SearchableDropdownProps<T extends DropdownItem> = {
  /** Also the dialog's title. */
  title: string;
  /**
   * The text to show, not an item: it is drawn as given and never looked up in items.
   */
  value: string | null | undefined;
  items: readonly T[];
  onChanged: (item: T) => void;
  /** Run at every drawing: its message shows under the button from the first display. */
  validator: (value: string | null | undefined) => string | null | undefined;
  hint: string;
  /** The key whose value is shown and searched. */
  itemKey: string;
  testID: string;
};

/**
 * The item's text under the key. A missing or null value becomes an empty string instead of the
 * word "undefined" or "null", while 0 still gives "0".
 */
const valueOf = (item: DropdownItem, key: string): string => {
  const v = item[key];
  return v === undefined || v === null ? '' : String(v);
};

/** The items whose value under `key` contains `search`, ignoring letter case, in their order. */
export function filterItems<T extends DropdownItem>(items: readonly T[], key: string, search: string): T[] {
  // An empty search matches everything, even items without a value, since every string contains
  // the empty one. The search is not trimmed, so "eng " with a trailing space no longer finds
  // "Software ENGINEERING".
  const needle = search.toLowerCase();
  return items.filter((item) => valueOf(item, key).toLowerCase().includes(needle));
}

/** A full-width outlined button showing the choice; a tap opens a searchable list of the items. */
export function SearchableDropdown<T extends DropdownItem>(props: SearchableDropdownProps<T>) {
  const { title, value, items, onChanged, validator, hint, itemKey, testID } = props;
  const theme = useTheme();
  // Undefined and null both mean that the value passes. The message colours the border as well as
  // showing below the button.
  const message = validator(value) ?? null;
  // An empty string counts as no choice, so the hint appears in its muted colour instead of a
  // blank button.
  const hasValue = value !== null && value !== undefined && value !== '';
  const shown = hasValue ? value : hint;
  const open = () => {
    // The function keeps the props of the drawing in which the button was tapped: items or an
    // onChanged passed in later take effect the next time the dialog is opened.
    dialogStore.open<void>(({ close }) => (
      <Dialog visible onDismiss={() => close()} testID={`${testID}-dialog`}>
        <SearchableDialogContent
          items={items}
          title={title}
          itemKey={itemKey}
          testID={testID}
          onChanged={(item) => {
            // The caller is told first and the dialog closes after; if onChanged throws, close is
            // not reached. Dismissing the dialog goes through onDismiss alone and reports no item.
            onChanged(item);
            close();
          }}
        />
      </Dialog>
    ));
  };
  return (
    <View>
      <Pressable
        onPress={open}
        style={[styles.button, { borderColor: message ? theme.colors.error : theme.colors.outline }]}
        accessibilityRole="button"
        // The name holds the text shown in the button, after what the button picks.
        accessibilityLabel={shown === title ? title : `${title}, ${shown}`}
        testID={testID}
      >
        <Text
          style={[styles.value, { color: hasValue ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}
          testID={`${testID}-value`}
        >
          {shown}
        </Text>
        <Icon name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {message ? (
        <Text style={[styles.message, { color: theme.colors.error }]} testID={`${testID}-error`} aria-live="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The body only reports the tapped item; closing the dialog is left to whoever wraps it.
 */
type DialogContentProps<T extends DropdownItem> = {
  items: readonly T[];
  onChanged: (item: T) => void;
  title: string;
  itemKey: string;
  testID: string;
};

/** The dialog's body: title, search field and the matching items. */
export function SearchableDialogContent<T extends DropdownItem>({ items, onChanged, title, itemKey, testID }: DialogContentProps<T>) {
  const theme = useTheme();
  // Caps the body at four fifths of the window, for example 640 of 800, and follows a rotation.
  // The list area may shrink within that cap, so a long list scrolls while the title and search
  // field stay in view.
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // Refiltered only when the search, the key or the items array itself changes. Row numbers and
  // list keys below are positions in this result, so items with equal names still get distinct
  // keys.
  const filteredItems = useMemo(() => filterItems(items, itemKey, search), [items, itemKey, search]);
  return (
    <View style={{ maxHeight: height * 0.8 }}>
      <Dialog.Title>{title}</Dialog.Title>
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          dense
          value={search}
          onChangeText={setSearch}
          placeholder="Search..."
          accessibilityLabel={`Search ${title}`}
          // Decoration, not a button: Paper draws adornments as icon buttons.
          left={<TextInput.Icon icon="magnify" focusable={false} aria-hidden />}
          autoFocus
          testID={`${testID}-search`}
        />
      </View>
      <Dialog.ScrollArea style={styles.listArea}>
        {filteredItems.length === 0 ? (
          <Text style={[styles.empty, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-no-results`}>
            No results found
          </Text>
        ) : (
          <FlatList
            data={filteredItems}
            keyExtractor={(item, i) => `${i}:${valueOf(item, itemKey)}`}
            ItemSeparatorComponent={Divider}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <TouchableRipple onPress={() => onChanged(item)} testID={`${testID}-option-${index}`} accessibilityRole="button" style={styles.optionTarget}>
                <Text style={styles.option}>{valueOf(item, itemKey)}</Text>
              </TouchableRipple>
            )}
          />
        )}
      </Dialog.ScrollArea>
    </View>
  );
}

export { SearchableDialogContent as _SearchableDialogContent };

const styles = StyleSheet.create({
  button: {
    minHeight: 54,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { flex: 1, fontSize: 16 },
  message: { fontSize: 12, marginTop: 4, marginHorizontal: 12 },
  search: { paddingHorizontal: 24, paddingBottom: 8 },
  listArea: { paddingHorizontal: 0, flexShrink: 1 },
  empty: { padding: 24, textAlign: 'center' },
  option: { paddingHorizontal: 24, paddingVertical: 14, fontSize: 16 },
  optionTarget: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});
