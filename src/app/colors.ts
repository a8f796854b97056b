export const COLORS = {
  primary: '#1565C0',
  header: '#FFFFFF',
  text: '#1B1B1F',
  muted: '#5F6368',
  background: '#F4F6FA',
  surface: '#FFFFFF',
  border: '#C4C9D4',
  focus: 'blue',
  onPrimary: '#FFFFFF',
  /** Dims the screen beneath the web build's alert. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
} as const;
