// The plain failure page is drawn without React too: the page's entry shows it when the app's
// scripts, React among them, fail to load.

// The start-up views come before any theme exists; their colours are fixed.
export const startPageStyle = {
  direction: 'ltr',
  // A white page whatever the system's scheme, so its text and buttons stay dark.
  colorScheme: 'light',
  color: '#111111',
  background: '#ffffff',
  minHeight: '100vh',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'system-ui, sans-serif',
} as const;

export const plainFailureStyle = {
  ...startPageStyle,
  padding: '24px',
  whiteSpace: 'pre-wrap',
  color: '#b00020',
} as const;

export const plainFailureText = (error: unknown) => `Lumenark failed to render:\n${String(error)}`;

/** The failure on a plain page in place of whatever `root` held. */
export function showPlainFailurePage(root: HTMLElement, error: unknown): void {
  const page = document.createElement('div');
  Object.assign(page.style, plainFailureStyle);
  page.setAttribute('role', 'alert');
  page.textContent = plainFailureText(error);
  root.replaceChildren(page);
}
