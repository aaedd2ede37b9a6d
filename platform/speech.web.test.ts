import { say, speechAvailable } from './speech.web';

// The browser seam, run here for its logic only: which voice it picks and what it hands the browser.
interface Said {
  text: string;
  lang?: string;
  voice?: { lang: string; name: string };
}

function withSpeech(voices: { lang: string; name: string }[] | undefined) {
  const said: Said[] = [];
  const win = voices
    ? {
        speechSynthesis: { getVoices: () => voices, speak: (utterance: Said) => said.push(utterance) },
        SpeechSynthesisUtterance: function (this: Said, text: string) {
          this.text = text;
        },
      }
    : {};
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true });
  return said;
}

afterEach(() => {
  Object.defineProperty(globalThis, 'window', { value: undefined, configurable: true });
});

describe('speech in the browser', () => {
  it('speaks in a zh-CN voice when the browser has one', () => {
    const said = withSpeech([
      { lang: 'en-US', name: 'English' },
      { lang: 'zh-TW', name: 'Taiwan' },
      { lang: 'zh_CN', name: 'Mandarin' },
    ]);
    expect(speechAvailable()).toBe(true);
    say('收款到账30.00元');
    expect(said).toEqual([
      { text: '收款到账30.00元', lang: 'zh-CN', voice: { lang: 'zh_CN', name: 'Mandarin' } },
    ]);
  });

  it('tells the default voice the language when there is no zh-CN voice', () => {
    const said = withSpeech([{ lang: 'en-US', name: 'English' }]);
    say('收款到账8元');
    expect(said).toEqual([{ text: '收款到账8元', lang: 'zh-CN' }]);
  });

  it('is not available, and says nothing, without speech synthesis', () => {
    withSpeech(undefined);
    expect(speechAvailable()).toBe(false);
    expect(() => say('收款到账8元')).not.toThrow();
  });
});
