import { screen } from '@testing-library/react-native';

export type DrawnNode = {
  type: string;
  props: Record<string, any>;
  children?: (DrawnNode | string)[] | null;
};

/** Every rendered host element of a kind (an SVG shape, say), anywhere in the tree, in drawing order. */
export function drawn(type: string): DrawnNode[] {
  const found: DrawnNode[] = [];
  const walk = (node: DrawnNode | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.type === type) found.push(node);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as DrawnNode | DrawnNode[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}
