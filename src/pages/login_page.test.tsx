import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { overlay } from '@/ui/overlay';
import { LoginPage } from './login_page';
import { userController } from './login/login_state';

jest.mock('@/services/user_service', () => ({
  UserService: { login: jest.fn(), logout: jest.fn() },
}));

const login = jest.spyOn(RestClient.instance, 'login');
const userLogin = jest.mocked(UserService.login);

const notices = () => overlay.getState().notices.map((n) => [n.title, n.text, n.durationMs]);

function fill(user: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('utente'), user);
  fireEvent.changeText(screen.getByLabelText('password'), password);
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'accedi' }));

beforeEach(() => {
  overlay.reset();
  userController.text = '';
  login.mockResolvedValue('{"token":"t","user":{}}');
  userLogin.mockReturnValue(new Promise(() => {}));
});

describe('the checks', () => {
  it.each([
    ['', '', 'Inserisci username'],
    ['', 'secret', 'Inserisci username'],
    ['ada', '', 'Inserisci password'],
  ])('user "%s" and password "%s" show only "%s" and send nothing', (user, password, text) => {
    render(<LoginPage />);
    fill(user, password);
    press();
    expect(notices()).toEqual([['Attenzione', text, 5000]]);
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByLabelText('utente')).toBeTruthy();
  });

  it('counts spaces as text and sends both fields exactly as typed', async () => {
    render(<LoginPage />);
    fill(' ', ' pw ');
    press();
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    expect(login).toHaveBeenCalledWith(' ', ' pw ');
    await waitFor(() =>
      expect(userLogin).toHaveBeenCalledWith('{"token":"t","user":{}}', expect.any(Function)),
    );
    expect(notices()).toEqual([]);
  });
});

it('hides the password', () => {
  render(<LoginPage />);
  expect(screen.getByLabelText('password').props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('utente').props.secureTextEntry).toBeFalsy();
});

it.each([
  ['the login request', () => login.mockRejectedValue(new Error('403'))],
  ['the login sequence', () => userLogin.mockRejectedValue(new Error('no user'))],
])('brings the filled form back when %s fails', async (_what, failing) => {
  failing();
  render(<LoginPage />);
  fill('ada', 'wrong');
  press();
  expect(await screen.findByLabelText('utente')).toHaveProp('value', 'ada');
  expect(screen.getByLabelText('password')).toHaveProp('value', 'wrong');
  expect(screen.queryByTestId('spinner')).toBeNull();
});

it('shows the user name again after a logout, but never the password', async () => {
  const first = render(<LoginPage />);
  fill('ada', 'secret');
  press();
  await act(async () => {});
  // Logout puts a new login screen in place of the home screen.
  first.unmount();
  render(<LoginPage />);
  expect(screen.getByLabelText('utente')).toHaveProp('value', 'ada');
  expect(screen.getByLabelText('password')).toHaveProp('value', '');
});
