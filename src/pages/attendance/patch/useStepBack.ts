import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * One step back in the history; when the page was the first one opened
 * (nothing to go back to), the fallback route takes its place instead.
 */
export function useStepBack(fallback: string): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key === 'default') void navigate(fallback, { replace: true });
    else void navigate(-1);
  }, [fallback, key, navigate]);
}
