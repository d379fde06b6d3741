import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/utils/app_colors';
import { pressedFeedback, PrimaryButton } from './primary_button';

const getBaseProps = () => ({ label: 'accedi', onPress: jest.fn(), testID: 'button' });

describe('PrimaryButton', () => {
  it('is a button named by its label and runs its action on a press', () => {
    const props = getBaseProps();
    render(<PrimaryButton {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'accedi' }));
    expect(props.onPress).toHaveBeenCalledTimes(1);
  });

  it('takes a longer name for screen readers and another role', () => {
    render(
      <PrimaryButton
        {...getBaseProps()}
        accessibilityLabel="Accedi con utente e password"
        accessibilityRole="link"
      />,
    );
    expect(screen.getByRole('link', { name: 'Accedi con utente e password' })).toBeTruthy();
  });

  it('does nothing while disabled, and says so', () => {
    const props = getBaseProps();
    render(<PrimaryButton {...props} disabled />);
    const button = screen.getByRole('button', { name: 'accedi' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(props.onPress).not.toHaveBeenCalled();
  });

  it('shows a named spinner while busy and refuses a second start', () => {
    const props = getBaseProps();
    render(<PrimaryButton {...props} busy busyLabel="Invio" />);
    expect(screen.queryByText('accedi')).toBeNull();
    expect(screen.getByLabelText('Invio')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'accedi' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(props.onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['filled', AppColors.white, AppColors.primary.value],
    ['outlined', AppColors.primary.value, undefined],
    ['text', AppColors.primary.value, undefined],
  ] as const)('draws a %s button with its label in %s', (variant, ink, surface) => {
    render(<PrimaryButton {...getBaseProps()} variant={variant} />);
    expect(StyleSheet.flatten(screen.getByText('accedi').props.style).color).toBe(ink);
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style).backgroundColor).toBe(
      surface,
    );
  });
});

describe('pressedFeedback', () => {
  it('dims a button only while it is pressed, over its own styles', () => {
    const style = pressedFeedback({ opacity: 1, padding: 4 });
    expect(StyleSheet.flatten(style({ pressed: false }))).toEqual({
      opacity: 1,
      padding: 4,
    });
    expect(StyleSheet.flatten(style({ pressed: true }))).toEqual({
      opacity: 0.6,
      padding: 4,
    });
  });
});
