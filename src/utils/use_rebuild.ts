import { useReducer } from 'react';

/** Builds the component again, so that it reads the store anew (after a page it pushed is gone). */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}
