import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { render } from 'vitest-browser-react';
import { ztTheme } from '../../theme';
import { DialogHost } from '../../ui/dialogs';

/** A live-tab view inside the app theme with the dialog host, as the app mounts it. */
export function liveTree(node: ReactNode) {
  return (
    <ThemeProvider theme={ztTheme}>
      {node}
      <DialogHost />
    </ThemeProvider>
  );
}

/** Renders a live-tab view inside the app theme with the dialog host; rerender with `liveTree`. */
export function renderLive(node: ReactNode) {
  return render(liveTree(node));
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
