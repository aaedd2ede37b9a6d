import { fireEvent, screen } from '@testing-library/react-native';

import { ok, type Reply } from './fakeService';
import { flush, scrollViewOf } from './render';

/** A cashier record whose phone names it; its other fields follow from the name. */
export const record = (phone: string, extra: object = {}) => ({
  headimgurl: `http://127.0.0.1/files/avatar/${phone || 'none'}.png`,
  phone,
  add_time: `2026-05-01 10:${phone.slice(-2) || '00'}:00`,
  all_money: `${phone.slice(-2) || '0'}.00`,
  business_money: `${phone.slice(-2) || '0'}.50`,
  ...extra,
});

/** The texts inside a host element, in order. */
export function textsOf(node: { children: unknown[] }): string[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [child] : textsOf(child as { children: unknown[] }),
  );
}

/** What the list shows, top to bottom: month headers as "# …", records as their first line. */
export function shownRows(): string[] {
  return screen.queryAllByTestId(/^(month-header|cashier-row)$/).map((node) => {
    const texts = textsOf(node);
    return node.props.testID === 'month-header' ? `# ${texts[0]} ${texts[1]}` : texts[0];
  });
}

/** A flung scroll of the list holding `inside` that comes to rest at its very end. */
export async function scrollToEnd(inside: () => ReturnType<typeof screen.getByTestId>): Promise<void> {
  await fireEvent(scrollViewOf(inside()), 'momentumScrollEnd', {
    nativeEvent: {
      contentSize: { height: 1000, width: 375 },
      layoutMeasurement: { height: 600, width: 375 },
      contentOffset: { y: 400, x: 0 },
    },
  });
  await flush();
}

export const pageParams = (url: string) => Object.fromEntries(new URL(url).searchParams);

export type { Reply };
export { ok };
