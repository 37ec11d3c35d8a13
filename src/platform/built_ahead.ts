import { createContext, useContext } from 'react';

/** True inside a page that is being built ahead, out of sight, and taken down at once. */
export const BuiltAhead = createContext(false);

/** Whether this page is only being built ahead: it then loads nothing and says nothing. */
export function useBuiltAhead(): boolean {
  return useContext(BuiltAhead);
}
