/*
 * Renders the hook with one value and then another, holding on to the first getter to prove that
 * it stays the same and reads the newer value.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from './use_latest';

it('is one getter for the life of the component, reading the value of its last render', () => {
  const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), {
    initialProps: { value: 'first' },
  });
  const getter = result.current;
  expect(getter()).toBe('first');
  rerender({ value: 'second' });
  expect(result.current).toBe(getter);
  expect(getter()).toBe('second');
});
