/*
 * Checks useMountedRef under StrictMode, whose extra unmount and remount in development would
 * leave the ref false if the effect did not set it back to true.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMountedRef } from './useMountedRef';

describe('useMountedRef', () => {
  it('reads true while mounted, also after the unmount and remount of strict mode, and false once gone', () => {
    const { result, unmount } = renderHook(() => useMountedRef(), { wrapper: StrictMode });
    expect(result.current.current).toBe(true);
    unmount();
    expect(result.current.current).toBe(false);
  });
});
