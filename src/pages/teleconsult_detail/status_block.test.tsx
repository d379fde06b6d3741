/*
 * Passes pairs of flags through `teleconsultStatus` into `StatusBlock` and checks when the audio
 * and video check is offered. The third row sets both flags: expired must win, so the button is
 * absent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StatusBlock, teleconsultStatus } from './status_block';

it.each([
  [{ expired: false, nearly: true }, true],
  [{ expired: false, nearly: false }, true],
  [{ expired: true, nearly: true }, false],
])('a consultation %j offers the check of audio and video: %s', (flags, offered) => {
  const onCheck = jest.fn();
  render(<StatusBlock status={teleconsultStatus(flags)} onJoin={() => {}} onCheck={onCheck} />);
  const button = screen.queryByRole('button', { name: 'Prova audio e video' });
  expect(button !== null).toBe(offered);
  if (button) {
    fireEvent.press(button);
    expect(onCheck).toHaveBeenCalledTimes(1);
  }
});
