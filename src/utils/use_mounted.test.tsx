/*
 * Checks that the ref given by the hook reads true from mount to unmount and stays one object
 * across renders, so async code holding it sees the change to false, in strict mode too.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react-native';
import { useMountedRef } from './use_mounted';

describe('useMountedRef', () => {
  it.each([
    ['plain', undefined],
    ['strict mode, whose effects run, clean up and run again', StrictMode],
  ])('is true while mounted and false once unmounted (%s)', (_name, wrapper) => {
    const { result, rerender, unmount } = renderHook(() => useMountedRef(), { wrapper });
    const ref = result.current;
    expect(ref.current).toBe(true);
    rerender({});
    expect(result.current).toBe(ref);
    expect(ref.current).toBe(true);
    unmount();
    expect(ref.current).toBe(false);
  });
});
