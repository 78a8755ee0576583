import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { render } from 'vitest-browser-react';
import { ztTheme } from '../../theme';
import { DialogHost } from '../../ui/dialogs';

/** Renders a live-tab view inside the app theme with the dialog host, as the app does. */
export function renderLive(node: ReactNode) {
  return render(
    <ThemeProvider theme={ztTheme}>
      {node}
      <DialogHost />
    </ThemeProvider>,
  );
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
