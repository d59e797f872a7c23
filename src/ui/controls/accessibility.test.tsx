/*
 * Checks what screen readers get from three controls: an icon, a progress ring and an unseen text
 * measure. Queries here skip hidden elements unless told otherwise, so a plain query that finds
 * nothing, paired with one that includes hidden elements, shows that something is drawn yet not
 * announced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Icon } from './Icon';
import { ProgressRing } from './ProgressRing';
import { WidestWord } from './WidestWord';

describe('Icon', () => {
  it('decorating a labelled control it is hidden from screen readers; with a label it is a named image', async () => {
    await render(
      <View accessible accessibilityRole="button" accessibilityLabel="Open menu" testID="button">
        <Icon name="menu" size={24} color="#000000" testID="decoration" />
        <Icon name="check-circle" size={24} color="#000000" label="Done" testID="picture" />
        <Text>Menu</Text>
      </View>,
    );
    expect(screen.queryByTestId('decoration')).toBeNull();
    // Still drawn: the first query missed it because it is hidden, not because it is absent.
    expect(screen.getByTestId('decoration', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Done' })).toBe(screen.getByTestId('picture'));
  });
});

describe('ProgressRing', () => {
  // 0.456 becomes 45.6 and rounds to 46; 1.7 is over the range and is held at 100.
  it.each([
    [0.456, { min: 0, max: 100, now: 46 }],
    [1.7, { min: 0, max: 100, now: 100 }],
  ])('a known share %d is its value, under its name', async (progress, value) => {
    await render(<ProgressRing progress={progress} size={32} color="#FFFFFF" trackColor="#000000" accessibilityLabel="Downloading letter" testID="ring" />);
    const ring = screen.getByRole('progressbar', { name: 'Downloading letter' });
    expect(ring).toHaveAccessibilityValue(value);
  });

  it('an unknown share has a name and no value', async () => {
    await render(<ProgressRing progress={null} size={32} color="#FFFFFF" trackColor="#000000" accessibilityLabel="Downloading letter" testID="ring" />);
    const ring = screen.getByRole('progressbar', { name: 'Downloading letter' });
    // An indeterminate bar: no value at all, not a value of 0.
    expect(ring.props['aria-valuenow']).toBeUndefined();
  });
});

describe('WidestWord', () => {
  it('lays each word out once, hidden from screen readers, and reports the widest as drawn, rounded up with a pixel to spare', async () => {
    const onWidth = jest.fn();
    // The line break separates words just as a space does, and the second "Request" is dropped,
    // leaving five words in order of first appearance.
    await render(<WidestWord texts={['Request an Application', 'Submit a\nRequest']} variant="labelLarge" onWidth={onWidth} testID="measure" />);
    expect(screen.queryByText('Application')).toBeNull();
    const words = screen.getAllByText(/./, { includeHiddenElements: true }).map((t) => t.props.children);
    expect(words).toEqual(['Request', 'an', 'Application', 'Submit', 'a']);
    // No real layout runs in the test, so the event is sent by hand: 138.2 rounds up to 139, and
    // the spare pixel makes 140.
    await fireEvent(screen.getByTestId('measure', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 138.2, height: 120 } } });
    expect(onWidth).toHaveBeenLastCalledWith(140);
  });
});
