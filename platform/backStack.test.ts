import { addBackHandler, BackLayer, canFallBack, dispatchBack, setBackFallback, takeBack } from './backStack';

describe('the back stack', () => {
  it('offers a press to the handlers alone, newest of the highest layer first, and says whether one took it', () => {
    const order: string[] = [];
    const fallback = jest.fn(() => true);
    setBackFallback(fallback, () => false);
    const stops = [
      addBackHandler(() => (order.push('screen'), false)),
      addBackHandler(() => (order.push('menu'), true), BackLayer.Overlay),
      addBackHandler(() => (order.push('newer overlay'), true), BackLayer.Overlay),
    ];
    expect(takeBack()).toBe(true);
    expect(order).toEqual(['newer overlay']);
    stops[2]();
    stops[1]();
    expect(takeBack()).toBe(false);
    expect(fallback).not.toHaveBeenCalled();
    expect(canFallBack()).toBe(false);
    expect(dispatchBack()).toBe(true);
    expect(fallback).toHaveBeenCalledTimes(1);
    stops[0]();
  });
});
