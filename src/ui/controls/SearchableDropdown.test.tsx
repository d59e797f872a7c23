/*
 * Exercises a searchable picker as a user meets it: drawn with its hint, opened, filtered by
 * typing, then chosen from or dismissed. Picker keeps the chosen value in state, because the
 * dropdown only shows the value it is handed. The show helper mounts it beside DialogHost, since
 * the dropdown opens its dialog through dialogStore instead of drawing it itself. That store is
 * shared by the tests here, so it is emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DialogHost } from '@/ui/feedback/DialogHost';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { lightTheme } from '@/ui/theme/theme';
import { SearchableDropdown } from './SearchableDropdown';

/**
 * The last entry has no dept_name on purpose: it is listed as an empty text, so it counts while
 * the search is empty and drops out once something is typed.
 */
const departments = [
  { dept_id: 1, dept_name: 'Computer Science' },
  { dept_id: 2, dept_name: 'Electrical Engineering' },
  { dept_id: 3, dept_name: 'Business Administration' },
  { dept_id: 4, dept_name: 'Software ENGINEERING' },
  { dept_id: 5 },
];

function Picker({ onChanged }: { onChanged: (item: Record<string, unknown>) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <SearchableDropdown
      title="Select Department"
      value={value}
      items={departments}
      itemKey="dept_name"
      hint="Search department..."
      validator={(v) => (!v ? 'Please select a department' : null)}
      onChanged={(item) => {
        setValue(String(item.dept_name));
        onChanged(item);
      }}
      testID="department-picker"
    />
  );
}

async function show(onChanged = jest.fn()) {
  await render(
    <PaperProvider theme={lightTheme}>
      <Picker onChanged={onChanged} />
      <DialogHost />
    </PaperProvider>,
  );
  return onChanged;
}

afterEach(async () => {
  await act(() => dialogStore.dismissAll());
});

/**
 * The names on the option rows, top to bottom. The pattern also matches an empty text, so the
 * entry without a name counts, and queryAll gives an empty array when no row is left.
 */
const optionTexts = () =>
  within(screen.getByTestId('department-picker-dialog'))
    .queryAllByTestId(/^department-picker-option-/)
    .map((o) => within(o).getByText(/.*/).props.children as string);

describe('SearchableDropdown', () => {
  it('shows the hint and its check from the first display, in the error colour', async () => {
    await show();
    expect(screen.getByTestId('department-picker-value')).toHaveTextContent('Search department...');
    expect(screen.getByTestId('department-picker-error')).toHaveTextContent('Please select a department');
    expect(screen.getByTestId('department-picker')).toHaveStyle({ borderColor: lightTheme.colors.error });
  });

  it('ENG finds every name containing eng in any letter case; nothing found says so', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('department-picker'));
    expect(optionTexts()).toHaveLength(5);
    await fireEvent.changeText(screen.getByTestId('department-picker-search'), 'ENG');
    expect(optionTexts()).toEqual(['Electrical Engineering', 'Software ENGINEERING']);
    await fireEvent.changeText(screen.getByTestId('department-picker-search'), 'law');
    expect(screen.getByTestId('department-picker-no-results')).toHaveTextContent('No results found');
  });

  it('a tap on a value chooses it, closes the dialog and clears the check', async () => {
    const onChanged = await show();
    await fireEvent.press(screen.getByTestId('department-picker'));
    // Option numbers are positions in the filtered list, not in departments; "comp" leaves one
    // row, so it is number 0.
    await fireEvent.changeText(screen.getByTestId('department-picker-search'), 'comp');
    await fireEvent.press(screen.getByTestId('department-picker-option-0'));
    // The caller receives the whole item, not just the name shown.
    expect(onChanged).toHaveBeenCalledWith({ dept_id: 1, dept_name: 'Computer Science' });
    expect(screen.queryByTestId('department-picker-dialog')).toBeNull();
    expect(screen.getByTestId('department-picker-value')).toHaveTextContent('Computer Science');
    expect(screen.queryByTestId('department-picker-error')).toBeNull();
    expect(screen.getByTestId('department-picker')).toHaveStyle({ borderColor: lightTheme.colors.outline });
  });

  it('closing the dialog otherwise changes nothing', async () => {
    const onChanged = await show();
    await fireEvent.press(screen.getByTestId('department-picker'));
    // Stands for leaving the dialog without a choice: no row is pressed, so onChanged must stay
    // silent.
    await act(() => dialogStore.dismissAll());
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('department-picker-value')).toHaveTextContent('Search department...');
  });
});
