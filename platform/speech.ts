import * as Speech from 'expo-speech';

/** Whether the device can speak: the phone's own text-to-speech, through expo-speech. */
export const speechAvailable = (): boolean => true;

/** Says one short Chinese sentence; a device that cannot just stays silent. */
export function say(text: string): void {
  try {
    Speech.speak(text, { language: 'zh-CN' });
  } catch {
    // Nothing to tell: the screen shows what was said.
  }
}
