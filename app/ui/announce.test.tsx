import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost } from './DialogHost';
import { dialogStore, showConfirm, showPlainAlert, showPrompt } from './dialogs';
import { FormDialog } from './FormDialog';
import { LoadingOverlay } from './LoadingOverlay';
import { PortalHost } from './portal';

/** What a screen reader is told about the modal layers: what they are, what they are called, that they hold. */
describe('modal layers as a screen reader meets them', () => {
  beforeEach(() => dialogStore.set([]));

  it('announces alerts as modal alert dialogs named by their title, or by their message without one', async () => {
    await render(<DialogHost />);
    await act(async () => {
      showPrompt('请输入账号');
      showPlainAlert('支付失败');
    });
    // The one behind is hidden from the reader by the one in front, so ask for hidden ones too.
    const [prompt, plain] = screen.getAllByTestId('dialog', { includeHiddenElements: true });
    for (const card of [prompt, plain]) {
      expect(card.props.role).toBe('alertdialog');
      expect(card.props['aria-modal']).toBe(true);
    }
    const hidden = { includeHiddenElements: true };
    expect(within(prompt).getByText('提示', hidden).props.nativeID).toBe(prompt.props['aria-labelledby']);
    expect(within(plain).getByText('支付失败', hidden).props.nativeID).toBe(plain.props['aria-labelledby']);
    // Only the one in front is modal for the phone's screen reader.
    expect([prompt, plain].map((card) => card.parent?.props.accessibilityViewIsModal)).toEqual([false, true]);
  });

  it('names its buttons by what they do', async () => {
    await render(<DialogHost />);
    await act(async () => showConfirm('确认退出登录？', () => undefined));
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  });

  it.each([
    [{ title: '短信验证' }, '短信验证'],
    [{ label: '解除绑定' }, '解除绑定'],
    [{ title: '赠券', label: 'unused' }, '赠券'],
  ])('names a form dialog %j "%s"', async (props, name) => {
    await render(
      <PortalHost>
        <FormDialog visible onCancel={() => undefined} onConfirm={() => undefined} {...props}>
          <Text>content</Text>
        </FormDialog>
      </PortalHost>,
    );
    const card = screen.getByTestId('form-dialog');
    expect([card.props.role, card.props['aria-modal'], card.props['aria-label']]).toEqual([
      'dialog',
      true,
      name,
    ]);
  });

  it('says that the app is busy while the loading overlay shows', async () => {
    await render(
      <PortalHost>
        <LoadingOverlay visible onRequestClose={() => undefined} />
      </PortalHost>,
    );
    const overlay = screen.getByTestId('loading-overlay');
    expect([overlay.props.role, overlay.props['aria-busy'], overlay.props['aria-label']]).toEqual([
      'progressbar',
      true,
      '加载中',
    ]);
  });
});
