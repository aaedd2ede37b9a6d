import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dispatchBack } from '../../platform/backStack';
import { useScrollKit } from '../../platform/scrollKit.web';
import { render } from '../../test/render';

import { FormDialog } from './FormDialog';
import { LoadingOverlay } from './LoadingOverlay';
import { PortalHost } from './portal';

const back = () => act(async () => void dispatchBack());

describe('form dialog', () => {
  it.each([
    ['cancel', 1],
    ['ignore', 0],
  ] as const)('with the back key set to %s, a back press cancels %d time(s)', async (backKey, cancels) => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    await render(
      <PortalHost>
        <FormDialog visible title="短信验证" onCancel={onCancel} onConfirm={onConfirm} backKey={backKey}>
          <Text>内容</Text>
        </FormDialog>
      </PortalHost>,
    );
    expect(screen.getByText('短信验证')).toBeTruthy();
    await back();
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    await fireEvent.press(screen.getByText('确定'));
    await fireEvent.press(screen.getByText('取消'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, cancels + 1]);
  });

  it('takes the back key before a loading overlay opened earlier beneath it, and the overlay after it', async () => {
    const order: string[] = [];
    const ui = (dialog: boolean) => (
      <PortalHost>
        <LoadingOverlay visible onRequestClose={() => order.push('overlay')} />
        <FormDialog visible={dialog} onCancel={() => order.push('dialog')} onConfirm={() => undefined}>
          <Text>内容</Text>
        </FormDialog>
      </PortalHost>
    );
    const { rerender } = await render(ui(true));
    await back();
    await rerender(ui(false));
    await back();
    expect(order).toEqual(['dialog', 'overlay']);
  });

  it('while its request is out, shows "确定" busy and disabled and takes no press; after it, one again', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const ui = (busy: boolean) => (
      <PortalHost>
        <FormDialog visible title="赠券" busy={busy} onCancel={onCancel} onConfirm={onConfirm}>
          <Text>内容</Text>
        </FormDialog>
      </PortalHost>
    );
    const { rerender } = await render(ui(true));
    const confirm = screen.getByRole('button', { name: '确定' });
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    // "取消" still answers: the merchant may leave a request that never comes back.
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    await rerender(ui(false));
    expect(screen.getByRole('button', { name: '确定' }).props.accessibilityState).toMatchObject({
      busy: false,
      disabled: false,
    });
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('scroll rest in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scrollEvent = (offset: number) =>
    ({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    }) as never;

  it('reports a rest once no scroll event has come for a moment, with the last position', async () => {
    const onRest = jest.fn();
    let kit: ReturnType<typeof useScrollKit> | undefined;
    function Probe() {
      kit = useScrollKit({ onRest });
      return null;
    }
    await render(<Probe />);
    kit!.scrollProps.onScroll(scrollEvent(100));
    jest.advanceTimersByTime(100);
    kit!.scrollProps.onScroll(scrollEvent(1380));
    jest.advanceTimersByTime(119);
    expect(onRest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onRest).toHaveBeenCalledTimes(1);
    expect(onRest).toHaveBeenCalledWith({ contentHeight: 2000, visibleHeight: 600, offset: 1380 });
  });
});
