/**
 * The page's own splash (drawn by index.html inside #root while the first script loads) stays up until
 * the first screen is drawn: React's first render would clear it out of #root, and until the
 * navigator's code has come that render holds nothing, a white page. So it is moved beside #root
 * before that render, over everything, and taken away with the first screen.
 */
export function keepSplash(): void {
  const splash = document.getElementById('page-splash');
  if (!splash || splash.parentElement === document.body) return;
  splash.style.zIndex = '2147483647';
  document.body.appendChild(splash);
}

export function hideSplash(): Promise<void> {
  document.getElementById('page-splash')?.remove();
  return Promise.resolve();
}
