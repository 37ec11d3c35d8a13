import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { MyApp } from './main';

/** The first screen (the discover tab) as the app draws it, for the build to put into the page. */
export function renderFirstScreen(): string {
  return renderToString(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
