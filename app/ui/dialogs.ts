import { $storage } from '../../service/storage';
import { messageText } from '../../service/text';
import type { Screen } from '../screen';

import { createStore } from './store';

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface Dialog {
  id: number;
  title?: string;
  message: string;
  buttons: DialogButton[];
}

/** Open dialogs, oldest first; the newest shows on top. */
export const dialogStore = createStore<Dialog[]>([]);
let nextId = 1;

/**
 * Messages often come straight from a reply; whatever was sent, the dialog gets text (a number shows
 * its digits, anything that is not text shows nothing), so a stray object cannot break the screen.
 */
function open({ message, ...dialog }: Omit<Dialog, 'id' | 'message'> & { message: unknown }): void {
  const shown = messageText(message) ?? '';
  dialogStore.set([...dialogStore.get(), { ...dialog, message: shown, id: nextId++ }]);
}

/** Closes the dialog, then runs the pressed button's action. */
export function pressDialogButton(id: number, button: DialogButton): void {
  dialogStore.set(dialogStore.get().filter((d) => d.id !== id));
  button.onPress?.();
}

/** "提示" with the one button "确定"; neither the back key nor a tap outside closes it. */
export function showPrompt(message: unknown, onOk?: () => void): void {
  open({ title: '提示', message, buttons: [{ text: '确定', onPress: onOk }] });
}

/** "提示" with "确定" (runs the action) and "取消" (only closes). */
export function showConfirm(message: unknown, onOk: () => void): void {
  open({ title: '提示', message, buttons: [{ text: '确定', onPress: onOk }, { text: '取消' }] });
}

/** The simplest alert: the message and one confirm button, no title of the app's own. */
export function showPlainAlert(message: unknown): void {
  open({ message, buttons: [{ text: '确定' }] });
}

/** A prompt that follows the closing of a modal layer opens 100 ms after the layer has gone. */
export const DELAYED_PROMPT_MS = 100;

/** A prompt whose session ends in the meantime is not shown: it would speak over the sign-in screen. */
export function showDelayedPrompt(screen: Screen, message: unknown, onOk?: () => void): void {
  const session = $storage.generation;
  screen.setTimeout(() => {
    if ($storage.generation === session) showPrompt(message, onOk);
  }, DELAYED_PROMPT_MS);
}
