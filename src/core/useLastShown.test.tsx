/*
 * Walks the hook through null, a value, null and another value: the start stays null, a later null
 * keeps the old text, a new value replaces it.
 */
import { renderHook } from '@testing-library/react-native';
import { useLastShown } from './useLastShown';

test('keeps the last value through a null and follows a new one', () => {
  const { result, rerender } = renderHook(({ v }: { v: string | null }) => useLastShown(v), {
    initialProps: { v: null as string | null },
  });
  expect(result.current).toBeNull();
  rerender({ v: 'Показ' });
  rerender({ v: null });
  expect(result.current).toBe('Показ');
  rerender({ v: 'Звонок' });
  expect(result.current).toBe('Звонок');
});
