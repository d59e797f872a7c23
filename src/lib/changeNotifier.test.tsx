/*
 * Checks that a view reading a notifier through the hook keeps a single subscription however often
 * it redraws, and still shows a later change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ChangeNotifier, useListenable } from './changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

it('useListenable subscribes once for the life of the view and redraws on each notification', async () => {
  const counter = new Counter();
  const subscribed = jest.spyOn(counter, 'addListener');
  function View() {
    const [, setOther] = useState(0);
    const c = useListenable(counter);
    return (
      <Pressable onPress={() => setOther((n) => n + 1)} testID="redraw">
        <Text>{`value ${c.value}`}</Text>
      </Pressable>
    );
  }
  await render(<View />);
  // These presses change only the view's own state, so the notifier stays the same object and must
  // not be subscribed to again.
  for (let i = 0; i < 3; i += 1) await fireEvent.press(screen.getByTestId('redraw'));
  await act(async () => counter.bump());
  expect(screen.getByText('value 1')).toBeOnTheScreen();
  expect(subscribed).toHaveBeenCalledTimes(1);
});
