const canSpeak = (): boolean =>
  typeof window !== 'undefined' &&
  'speechSynthesis' in window &&
  typeof window.SpeechSynthesisUtterance === 'function';

/**
 * Whether the browser can speak (the Web Speech API's synthesis). Asking also starts the browser
 * loading its voices, which some give only on a second look: by the time a payment comes, the
 * zh-CN voice is there to be found.
 */
export function speechAvailable(): boolean {
  if (!canSpeak()) return false;
  try {
    window.speechSynthesis.getVoices();
  } catch {
    // Looked for again when something is said.
  }
  return true;
}

const isMainlandChinese = (voice: SpeechSynthesisVoice) =>
  voice.lang.replace('_', '-').toLowerCase() === 'zh-cn';

/**
 * Says one short Chinese sentence, in a zh-CN voice when the browser has one (its default voice
 * otherwise, told the language). The merchant's click that made the code is the page's user gesture,
 * which browsers ask for before a page may speak.
 */
export function say(text: string): void {
  if (!canSpeak()) return;
  try {
    const utterance = new window.SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    const voice = window.speechSynthesis.getVoices().find(isMainlandChinese);
    if (voice) utterance.voice = voice;
    window.speechSynthesis.speak(utterance);
  } catch {
    // Nothing to tell: the screen shows what was said.
  }
}
