import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';

import { keepHiddenOutOfReach } from '../../platform/modalFocus';

/**
 * Modal layers (loading overlay, form dialogs) that screens declare in their own render but that must
 * cover the whole window, header and tab bar included. They render here, above the navigator.
 */
type Layers = { key: string; node: ReactNode }[];

const PortalContext = createContext<{
  put(key: string, node: ReactNode): void;
  drop(key: string): void;
} | null>(null);

export function PortalHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Layers>([]);
  const [api] = useState(() => ({
    put(key: string, node: ReactNode) {
      setLayers((current) => {
        const index = current.findIndex((layer) => layer.key === key);
        if (index < 0) return [...current, { key, node }];
        const next = [...current];
        next[index] = { key, node };
        return next;
      });
    },
    drop(key: string) {
      setLayers((current) => current.filter((layer) => layer.key !== key));
    },
  }));
  // Screens hidden under the one in front must not take the keyboard focus either.
  useEffect(() => keepHiddenOutOfReach(), []);
  return (
    <PortalContext.Provider value={api}>
      {children}
      {layers.map((layer) => (
        <Fragment key={layer.key}>{layer.node}</Fragment>
      ))}
    </PortalContext.Provider>
  );
}

/** Renders its children in the window-wide layer host while it is mounted. */
export function Portal({ children }: { children: ReactNode }) {
  const host = useContext(PortalContext);
  const key = useId();
  useLayoutEffect(() => {
    host?.put(key, children);
  }, [host, key, children]);
  useLayoutEffect(() => () => host?.drop(key), [host, key]);
  return null;
}
