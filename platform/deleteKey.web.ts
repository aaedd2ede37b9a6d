interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * The keyboard's long press on a focused item: its Delete key, or the context-menu key (which the
 * browser sends as a context menu, as it does a right click), asks what the long press asks.
 */
export function deleteKeyProps(onDelete: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Delete' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      onDelete();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      onDelete();
    },
  };
}
