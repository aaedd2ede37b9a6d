import { dialogStore } from '../app/ui/dialogs';
import { $storage } from '../service/storage';

import { installFakeService, type FakeService } from './fakeService';

/** The session the data layer's tests sign their requests with. */
export const SESSION = { userid: '1001', password: 'k1', logintoken: 't1' };

/** A fresh fake service, no prompt shown, and a session stored: where every data-layer test starts. */
export async function signedInService(): Promise<FakeService> {
  dialogStore.set([]);
  const service = installFakeService();
  await $storage.save('loginState', SESSION);
  return service;
}
