import { setStatusBarStyle } from 'expo-status-bar';

/** Android draws edge to edge: the colour is painted behind the bar by the app; only the style is set here. */
export function applyStatusBar(style: 'light' | 'dark', _color: string): void {
  setStatusBarStyle(style, false);
}
