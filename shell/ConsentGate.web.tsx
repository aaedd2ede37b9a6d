import type { ReactNode } from 'react';

/**
 * The browser build starts no SDK and asks for no permission before the merchant acts: it asks
 * nothing, and carries none of the phone's consent dialog.
 */
export function ConsentGate({ children }: { children: ReactNode }) {
  return children;
}
