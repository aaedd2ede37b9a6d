import type { Consent, GatedDevice } from './consentTypes';
import { secureStore } from './secureStore';

/**
 * The merchant's answer to the privacy policy, kept on the device as a record of its own beside the
 * session record: signing out removes the session, never the answer. Until the merchant has agreed,
 * nothing else is read from or written to the device, no request is sent, no SDK is started and no
 * permission is asked (app stores in China refuse an app that does any of these first).
 */
export const CONSENT_KEY = 'privacyConsent';
const AGREED = 'agreed';

/** Where the answer is kept: the platform's protected storage. */
export interface ConsentDevice {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export class ConsentRecord implements Consent {
  /** True once agreed; false when the device holds no agreement; undefined until read. */
  private answer: boolean | undefined;
  private reading: Promise<boolean> | undefined;
  private agreedNow: () => void = () => undefined;
  private readonly agreement: Promise<void>;

  constructor(private readonly device: ConsentDevice) {
    this.agreement = new Promise((resolve) => {
      this.agreedNow = resolve;
    });
  }

  /** Whether the merchant has agreed, as far as is known now. */
  agreed(): boolean {
    return this.answer === true;
  }

  /** Reads the answer once; a record that cannot be read is no agreement, so the merchant is asked. */
  read(): Promise<boolean> {
    if (this.answer !== undefined) return Promise.resolve(this.answer);
    this.reading ??= this.device.get(CONSENT_KEY).then(
      (stored) => this.settle(stored === AGREED),
      () => this.settle(false),
    );
    return this.reading;
  }

  /**
   * The merchant pressed "同意": everything held back goes ahead at once, and the answer is kept on
   * the device; settles once the device has it (or failed to keep it: the next start asks again).
   */
  async agree(): Promise<void> {
    if (this.answer === true) return;
    this.settle(true);
    try {
      await this.device.set(CONSENT_KEY, AGREED);
    } catch {
      // Agreed all the same for this start.
    }
  }

  /** Settles once the merchant has agreed, on this start or an earlier one; it never fails. */
  whenAgreed(): Promise<void> {
    void this.read();
    return this.agreement;
  }

  /**
   * The device store as the session's storage uses it: every read and write waits for the agreement,
   * so not even the session record is looked at before it.
   */
  gate(device: GatedDevice): GatedDevice {
    const after =
      <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        this.agreed() ? run(...args) : this.whenAgreed().then(() => run(...args));
    return {
      get: after((key: string) => device.get(key)),
      set: after((key: string, value: string) => device.set(key, value)),
      remove: after((key: string) => device.remove(key)),
      watch: device.watch ? (listener) => device.watch!(listener) : undefined,
    };
  }

  private settle(agreed: boolean): boolean {
    // An agreement given while the read was under way stands.
    if (this.answer !== true) this.answer = agreed;
    if (this.answer) this.agreedNow();
    return this.answer;
  }
}

/** The app's one record of the answer. */
export const consent: Consent = new ConsentRecord(secureStore);

/** Whether the merchant has agreed to the privacy policy (known once the answer was read or given). */
export const hasAgreed = (): boolean => consent.agreed();
