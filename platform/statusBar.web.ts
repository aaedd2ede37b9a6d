/** In the browser the bar's colour is the page's theme colour; the text style has no counterpart. */
export function applyStatusBar(_style: 'light' | 'dark', color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
