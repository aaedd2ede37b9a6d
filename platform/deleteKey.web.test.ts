/*
 * Calls the web handlers directly with fake events and counts how often each asks to delete and
 * stops the browser's default.
 */
import { deleteKeyProps } from './deleteKey.web';

type Handlers = {
  onKeyDown(event: object): void;
  onContextMenu(event: object): void;
};

describe('the Delete key on a focused item', () => {
  it.each([
    ['Delete', {}, 1],
    ['Delete with Ctrl', { ctrlKey: true }, 0],
    ['Delete with Shift', { shiftKey: true }, 0],
    ['Backspace', {}, 0],
    ['Enter', {}, 0],
  ])('%s asks %d time(s)', (key, modifiers, asks) => {
    const onDelete = jest.fn();
    const preventDefault = jest.fn();
    // The first word of the case name is the key sent, so "Delete with Ctrl" sends Delete with
    // ctrlKey set.
    (deleteKeyProps(onDelete) as Handlers).onKeyDown({
      key: key.split(' ')[0],
      ...modifiers,
      preventDefault,
    });
    // Both counts must match: an ignored key keeps its browser default.
    expect([onDelete.mock.calls.length, preventDefault.mock.calls.length]).toEqual([asks, asks]);
  });

  it('asks on the context-menu key (or a right click) instead of opening the browser’s menu', () => {
    const onDelete = jest.fn();
    const preventDefault = jest.fn();
    (deleteKeyProps(onDelete) as Handlers).onContextMenu({ preventDefault });
    expect([onDelete.mock.calls.length, preventDefault.mock.calls.length]).toEqual([1, 1]);
  });
});
