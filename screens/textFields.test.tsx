/**
 * Android's own look of a text field (the theme's underline, and the padding its background brings)
 * shows under every input that does not set its own: every field of the app is the shared one, which
 * drops both.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { StyleSheet } from 'react-native';

import { open, renderApp, screen, withFakeClock } from '../test/render';

jest.mock('../app/ui/chart', () => ({ ChartView: () => null }));

withFakeClock();

type Node = ReturnType<typeof screen.getByText>;

/** What Android would draw of its own around each field on the screen. */
function platformLook(): string[] {
  const fields = screen.container.queryAll((n: Node) => n.type === 'TextInput');
  expect(fields.length).toBeGreaterThan(0);
  return fields.flatMap((field) => {
    const style = StyleSheet.flatten(field.props.style) ?? {};
    const name = field.props.placeholder ?? field.props.accessibilityLabel;
    const sides = ['Top', 'Bottom', 'Left', 'Right'] as const;
    const unpadded = sides.filter(
      (side) =>
        style[`padding${side}`] === undefined &&
        style[side === 'Top' || side === 'Bottom' ? 'paddingVertical' : 'paddingHorizontal'] === undefined &&
        style.padding === undefined,
    );
    return [
      ...(field.props.underlineColorAndroid === 'transparent' ? [] : [`${name}: the platform's underline`]),
      ...unpadded.map((side) => `${name}: the platform's ${side.toLowerCase()} padding`),
    ];
  });
}

describe('text fields', () => {
  it.each([['Modifypassword'], ['Receivables'], ['Recharge'], ['AddBankCard'], ['AddWechat'], ['Scanner']])(
    'on %s draw no platform underline or padding',
    async (route) => {
      await renderApp();
      await open(route);
      expect(platformLook()).toEqual([]);
    },
  );

  it('on sign-in draw no platform underline or padding', async () => {
    await renderApp({ session: null });
    expect(platformLook()).toEqual([]);
  });

  it('are all the shared field: no screen draws a bare platform input', () => {
    const root = join(__dirname, '..');
    const bare: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
          if (/^\s*<TextInput\b/m.test(readFileSync(path, 'utf8'))) bare.push(relative(root, path));
        }
      }
    };
    for (const dir of ['screens', 'app', 'shell', 'platform']) walk(join(root, dir));
    expect(bare).toEqual([join('app', 'ui', 'TextField.tsx')]);
  });
});
