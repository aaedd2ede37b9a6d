/**
 * The browser build starts no SDK and asks for no permission before the merchant acts, so it asks
 * nothing either: where the privacy policy is, its README says. Everything here is agreed from the
 * start, and the session's storage is used as it is.
 */
export const CONSENT_KEY = 'privacyConsent';

export interface ConsentDevice {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface GatedDevice {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  watch?(listener: (key: string) => void): () => void;
}

export class ConsentRecord {
  agreed(): boolean {
    return true;
  }
  read(): Promise<boolean> {
    return Promise.resolve(true);
  }
  agree(): Promise<void> {
    return Promise.resolve();
  }
  whenAgreed(): Promise<void> {
    return Promise.resolve();
  }
  gate(device: GatedDevice): GatedDevice {
    return device;
  }
}

export const consent = new ConsentRecord();

export const hasAgreed = (): boolean => true;
