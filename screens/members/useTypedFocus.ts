import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import type { Screen } from '../../app/screen';
import type { TextFieldHandle } from '../../app/ui/TextField';

/** What a stack screen's navigation tells of its slide-in (the stack navigator's own event). */
interface Transitions {
  addListener(type: 'transitionEnd', listener: (event: { data?: { closing?: boolean } }) => void): () => void;
}

/** Time after which the screen counts as open even if the end of its slide-in was never told. */
const OPENED_AT_THE_LATEST_MS = 1_000;

const onWeb = Platform.OS === 'web';

/**
 * Puts the focus in the typed-code field once the screen has finished opening, so a hand-held
 * scanner's keys land there without a click: in the browser always, on a phone only while `noCamera`
 * (its keyboard would cover the camera's view). Never while the screen is still coming in: the
 * browser's scrolling a field into view would shift the whole page, and a phone's keyboard would rise
 * over a screen still sliding.
 */
export function useTypedFocus(
  screen: Screen,
  field: RefObject<TextFieldHandle | null>,
  noCamera: boolean,
): { focusAgain: () => void } {
  const [opened, setOpened] = useState(false);
  const focused = useRef(false);
  useEffect(() => {
    // The browser's stack does not slide: the screen stands once it has been drawn.
    if (onWeb) {
      const frame = requestAnimationFrame(() => setOpened(true));
      return () => cancelAnimationFrame(frame);
    }
    const navigation = screen.navigation as unknown as Transitions;
    const stop = navigation.addListener('transitionEnd', (event) => {
      if (!event.data?.closing) setOpened(true);
    });
    const latest = screen.setTimeout(() => setOpened(true), OPENED_AT_THE_LATEST_MS);
    return () => {
      stop();
      latest();
    };
  }, [screen]);
  const wanted = onWeb || noCamera;
  const focus = () => {
    if (onWeb) (field.current as unknown as HTMLInputElement | null)?.focus({ preventScroll: true });
    else field.current?.focus();
  };
  useEffect(() => {
    if (!opened || !wanted || focused.current) return;
    focused.current = true;
    focus();
  });
  /** Back to the field after a press elsewhere (the "核销" button), where it had the focus by itself. */
  const focusAgain = () => {
    if (wanted) focus();
  };
  return { focusAgain };
}
