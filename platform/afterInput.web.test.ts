import { untilInputPainted } from './afterInput.web';

/** The page's window as the function reads it: the event being handled and the next frame's callbacks. */
const page = globalThis as unknown as { event?: Event; requestAnimationFrame(run: () => void): number };

// The browser's class of input events (taps, keys), which this environment lacks.
class UIEvent extends Event {}
Object.assign(globalThis, { UIEvent });

describe('waiting for the frame that answers an input', () => {
  let frames: (() => void)[];
  const realFrame = page.requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    page.requestAnimationFrame = (run) => frames.push(run);
  });
  afterEach(() => {
    delete page.event;
    page.requestAnimationFrame = realFrame;
    jest.useRealTimers();
  });

  it.each([
    ['outside any event (the start, a timer, a reply)', undefined],
    ["in another event (a database's answer, the renderer's own message)", new Event('success')],
  ])('asks nothing to wait %s', (_, event) => {
    page.event = event;
    expect(untilInputPainted()).toBeUndefined();
    expect(frames).toHaveLength(0);
  });

  it('while a tap is handled, settles after the next frame, in a task of its own', async () => {
    page.event = new UIEvent('click');
    const settled = jest.fn();
    void untilInputPainted()!.then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    frames.splice(0).forEach((run) => run());
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('settles within 100 ms when no frame comes (a page in the background)', async () => {
    page.event = new UIEvent('click');
    const settled = jest.fn();
    void untilInputPainted()!.then(settled);
    jest.advanceTimersByTime(99);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
