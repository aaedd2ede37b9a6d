/** A store of device records, as the session's storage reads and writes it. */
export interface GatedDevice {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  watch?(listener: (key: string) => void): () => void;
}

/** The merchant's answer to the privacy policy, as the rest of the app asks it. */
export interface Consent {
  /** Whether the merchant has agreed, as far as is known now. */
  agreed(): boolean;
  /** Reads the answer once. */
  read(): Promise<boolean>;
  /** The merchant pressed "同意". */
  agree(): Promise<void>;
  /** Settles once the merchant has agreed; it never fails. */
  whenAgreed(): Promise<void>;
  /** The device store with every read and write held until the agreement. */
  gate(device: GatedDevice): GatedDevice;
}
