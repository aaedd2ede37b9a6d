/** Whether the browser can speak (the Web Speech API's synthesis). */
export const speechAvailable = (): boolean =>
  typeof window !== 'undefined' &&
  'speechSynthesis' in window &&
  typeof window.SpeechSynthesisUtterance === 'function';

const isMainlandChinese = (voice: SpeechSynthesisVoice) =>
  voice.lang.replace('_', '-').toLowerCase() === 'zh-cn';

/**
 * Says one short Chinese sentence, in a zh-CN voice when the browser has one (its default voice
 * otherwise, told the language). The merchant's click that made the code is the page's user gesture,
 * which browsers ask for before a page may speak.
 */
export function say(text: string): void {
  if (!speechAvailable()) return;
  try {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    const voice = window.speechSynthesis.getVoices().find(isMainlandChinese);
    if (voice) utterance.voice = voice;
    window.speechSynthesis.speak(utterance);
  } catch {
    // Nothing to tell: the screen shows what was said.
  }
}
