/*
 * Types into the code field and checks the text it reports, the value it keeps and the cells it
 * draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OneTimeCodeField } from './OneTimeCodeField';

describe('OneTimeCodeField', () => {
  it('is one named input; a pasted code with spaces around it fills the six cells, which screen readers skip', async () => {
    const seen: string[] = [];
    await render(<OneTimeCodeField onTextChange={(t) => seen.push(t)} />);
    const input = screen.getByLabelText('One-time code, 6 digits');
    // This value is the one chosen for Android, so the test relies on running as that platform.
    expect(input.props.autoComplete).toBe('sms-otp');
    expect(input.props.textContentType).toBe('oneTimeCode');
    await fireEvent.changeText(input, ' 123 456\n');
    expect(seen).toEqual(['123456']);
    expect(input.props.value).toBe('123456');
    // The cells draw the characters but are hidden: the input alone is read.
    expect(screen.queryByText('4')).toBeNull();
    // Cells count from 0, so cell 3 shows the fourth character.
    expect(screen.getByTestId('otp-input-cell-3', { includeHiddenElements: true })).toHaveTextContent('4');
    // Seven digits are cut to six, dropping the 7.
    await fireEvent.changeText(input, '1234567');
    expect(seen.at(-1)).toBe('123456');
  });
});
