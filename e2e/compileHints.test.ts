import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COMPILE_HINT } from '../scripts/compileHints';
import { coldStart, type Target } from '../scripts/bench/coldStart';
import { appUrl, signIn } from './browser';
import { browserSuite } from './suite';
import { WEB_OUT } from './stack';

const SIGN_IN: Target = { kind: 'selector', selector: 'input[placeholder="请输入账号名称"]' };
const HOME: Target = { kind: 'text', text: '今日收款金额' };
const SCRIPTS = '/_expo/static/js/web/';

/** The scripts of the export this worker serves that carry the hint, by address path. */
const hintedScripts = (): string[] =>
  readdirSync(join(WEB_OUT, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(join(WEB_OUT, SCRIPTS, name), 'utf8').startsWith(`${COMPILE_HINT}\n`))
    .map((name) => `${SCRIPTS}${name}`)
    .sort();

browserSuite('the scripts compiled as they load', (current) => {
  it('are the ones the app asks for before its first screen shows, with a session and without', async () => {
    const { page, context } = current();
    const signInFirst = await coldStart(context, appUrl(), SIGN_IN, { cpu: 1 });
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    const homeFirst = await coldStart(context, appUrl(), HOME, { cpu: 1 });

    const scripts = (paths: string[]) => paths.filter((path) => path.endsWith('.js'));
    const asked = [...new Set([...scripts(signInFirst.early), ...scripts(homeFirst.early)])].sort();
    // Sign-in needs the page's own scripts; the home screen with a session the navigator's chunk too.
    expect(scripts(homeFirst.early).filter((path) => !scripts(signInFirst.early).includes(path))).toEqual([
      expect.stringMatching(/\/Navigator-[0-9a-f]{32}\.js$/),
    ]);
    expect(hintedScripts()).toEqual(asked);
  });
});
