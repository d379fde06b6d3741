import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';
import { lazyComponent } from './lazy_component';

function Loaded({ name }: { name: string }) {
  return <Text>{`LOADED ${name}`}</Text>;
}

function Host({ Screen }: { Screen: (props: { name: string }) => React.ReactNode }) {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <Pressable onPress={() => setShown(true)}>
        <Text>SHOW</Text>
      </Pressable>
    );
  }
  return (
    <ErrorBoundary>
      <Suspense fallback={<Text>WAITING</Text>}>
        <Screen name="a" />
      </Suspense>
    </ErrorBoundary>
  );
}

describe('lazyComponent', () => {
  it('draws a preloaded component in its first frame, without the fallback', async () => {
    const screenOf = lazyComponent(async () => Loaded);
    await screenOf.preload();
    render(<Host Screen={screenOf.Component} />);
    fireEvent.press(screen.getByText('SHOW'));
    expect(screen.getByText('LOADED a')).toBeTruthy();
    expect(screen.queryByText('WAITING')).toBeNull();
  });

  it('asks for a bundle that failed again on "Riprova", and then draws it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('Loading module failed');
      return Loaded;
    });
    const screenOf = lazyComponent(load);
    render(<Host Screen={screenOf.Component} />);
    fireEvent.press(screen.getByText('SHOW'));
    expect(await screen.findByText('Riprova')).toBeTruthy();
    online = true;
    await act(async () => fireEvent.press(screen.getByText('Riprova')));
    expect(await screen.findByText('LOADED a')).toBeTruthy();
  });
});
