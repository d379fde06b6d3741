import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './icon_button';

const getBaseProps = () => ({
  icon: 'close' as const,
  accessibilityLabel: 'Chiudi',
  onPress: jest.fn(),
  testID: 'close',
});

describe('IconButton', () => {
  it('is a button named by its label and runs its action on a press', () => {
    const props = getBaseProps();
    render(<IconButton {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(props.onPress).toHaveBeenCalledTimes(1);
  });

  it('takes another role', () => {
    render(<IconButton {...getBaseProps()} accessibilityRole="checkbox" />);
    expect(screen.getByRole('checkbox', { name: 'Chiudi' })).toBeTruthy();
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('refuses a press while %s', (_name, state, spinner) => {
    const props = getBaseProps();
    render(<IconButton {...props} {...state} busyTestID="busy" />);
    const button = screen.getByRole('button', { name: 'Chiudi' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(props.onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy') !== null).toBe(spinner);
  });
});
