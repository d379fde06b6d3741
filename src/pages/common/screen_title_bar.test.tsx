/*
 * Renders the title bar with different actions and presses its buttons by their accessible names,
 * so the labels are checked along with the handlers. The two action builders are covered as well:
 * the back arrow through the navigation service, the web refresh by its absence on a native
 * platform.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NavigationService } from '@/services/navigation/navigation_service';
import { backAction, ScreenTitleBar, webRefreshAction } from './screen_title_bar';

afterEach(() => jest.restoreAllMocks());

describe('ScreenTitleBar', () => {
  it('shows the logo and its two buttons, each named', () => {
    const menu = jest.fn();
    const refresh = jest.fn();
    render(
      <ScreenTitleBar
        leading={{ icon: 'menu', label: 'Apri menu', onPress: menu, testID: 'menu_button' }}
        trailing={{ icon: 'refresh', label: 'Aggiorna', onPress: refresh }}
      />,
    );
    expect(screen.getByTestId('corvane_logo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Apri menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(menu).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('has no button of its own', () => {
    render(<ScreenTitleBar />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('goes back through the navigation service with the back arrow', () => {
    // The stub does nothing, so the press is counted without a mounted navigator to go back in.
    const goBack = jest.spyOn(NavigationService.instance, 'goBack').mockImplementation(() => {});
    render(<ScreenTitleBar leading={backAction()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner instead of a busy button and refuses a second start', () => {
    const refresh = jest.fn();
    render(
      <ScreenTitleBar
        trailing={{ icon: 'refresh', label: 'Aggiorna', onPress: refresh, busy: true }}
      />,
    );
    expect(screen.getByTestId('title_bar_busy')).toBeTruthy();
    // The busy button is still found by its role and name, but a press on it must not reach the
    // handler.
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('webRefreshAction', () => {
  it('gives a refresh button only to a browser, which has no pull-to-refresh', () => {
    // Pins the precondition: the undefined result below is expected only because the tests run as
    // a native platform.
    expect(Platform.OS).not.toBe('web');
    expect(webRefreshAction(jest.fn())).toBeUndefined();
  });
});
