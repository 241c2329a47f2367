/** Ends the app's one window; the page sets how (a browser may refuse to close a tab it did not open). */
export type AppWindowCloser = () => void | Promise<void>;

let closer: AppWindowCloser = () => {};

export function setAppWindowCloser(next: AppWindowCloser): void {
  closer = next;
}

export async function closeAppWindow(): Promise<void> {
  await closer();
}
