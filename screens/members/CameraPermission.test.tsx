/*
 * Checks how the scanner screen behaves in each state of the camera permission: not yet asked,
 * allowed, and refused for good. A fake expo-camera holds the shared state: tests set what the
 * system reports and would answer, then read how often it was asked and whether the camera was
 * mounted. The permission must be set before atScanner opens the screen, which then follows it.
 * Returning from the system settings is played by calling the captured AppState listeners. Typing
 * a code by hand is checked wherever the camera is not available.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import type { FakeCamera, Permission } from '../../test/fakeCamera';
import { ok } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  flush,
  open,
  renderApp,
  screen,
  withFakeClock,
} from '../../test/render';

import { CAMERA_RATIONALE } from './CameraPermission';

// The factory runs before this module's imports are ready, so it has to fetch the fake itself
// through requireActual.
jest.mock('expo-camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule());

/**
 * The same object the mocked module uses, so a change made here is seen by the screen.
 */
const camera: FakeCamera = jest.requireMock('expo-camera').__camera;

/**
 * canAskAgain separates the two ungranted states: true leads to the explanation and the prompt,
 * false to the settings help.
 */
const UNDETERMINED: Permission = { granted: false, canAskAgain: true };
const GRANTED: Permission = { granted: true, canAskAgain: true };
const REFUSED_FOR_GOOD: Permission = { granted: false, canAskAgain: false };

withFakeClock();

let appStateListeners: ((state: AppStateStatus) => void)[];

// The camera object outlives a test, so its state and counters are set back here. By default
// nothing has been asked yet and the prompt would be answered with a grant.
beforeEach(() => {
  camera.now = UNDETERMINED;
  camera.answer = GRANTED;
  camera.asked = 0;
  camera.mounted = 0;
  appStateListeners = [];
  // Keeps the change listeners so that a test can call them itself. remove() takes a listener out
  // again, so one the screen has dropped is not called later.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

// Puts the real functions back, so the spies of one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

async function atScanner() {
  const app = await renderApp({ script: (service) => service.always('/main', ok()) });
  await open('Scanner');
  // Lets the permission reading settle, so the tests start from the state the screen has chosen.
  await flush(0);
  expect(currentRoute()).toBe('Scanner');
  return app;
}

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush(0);
};

/** A code typed into the field below the camera and sent, as the merchant does without a camera. */
async function redeemTyped(service: Awaited<ReturnType<typeof atScanner>>['service']) {
  service.reply('/destroy/qrcode-destroy', ok([]));
  await fireEvent.changeText(screen.getByLabelText('券码'), 'QV880000');
  await press('核销');
  expect(service.last('/destroy/qrcode-destroy')!.body).toBe('{"str":"QV880000"}');
  // Answered under the field, which stays for the next code.
  expect(screen.getAllByTestId('typed-answer')[0]).toHaveTextContent('核销成功券码：QV880000');
  expect(dialogMessage()).toBeUndefined();
}

describe('the camera before the system prompt', () => {
  it('says what the camera is for, and asks the system only on 去授权', async () => {
    await atScanner();
    expect(screen.getByText(CAMERA_RATIONALE)).toBeTruthy();
    // Opening the screen may only read the permission; asking is left to the button.
    expect(camera.asked).toBe(0);
    expect(camera.mounted).toBe(0);
    await press('去授权，允许使用相机');
    expect(camera.asked).toBe(1);
    expect(camera.mounted).toBe(1);
    expect(screen.queryByText(CAMERA_RATIONALE)).toBeNull();
  });

  it('keeps the typed code working while the explanation shows', async () => {
    const { service } = await atScanner();
    expect(screen.getByTestId('camera-rationale')).toBeTruthy();
    await redeemTyped(service);
    expect(camera.asked).toBe(0);
  });

  it('opens the camera at once, with nothing asked, once it is allowed', async () => {
    camera.now = GRANTED;
    await atScanner();
    expect(camera.mounted).toBe(1);
    expect(camera.asked).toBe(0);
    expect(screen.queryByText(CAMERA_RATIONALE)).toBeNull();
  });
});

describe('a refused camera', () => {
  // In the first row the prompt is shown once and refused, so asked ends at 1. In the second the
  // refusal is already known, so no prompt comes and asked stays 0.
  it.each([
    ['refused at the prompt', UNDETERMINED, true],
    ['refused for good before', REFUSED_FOR_GOOD, false],
  ])('%s: says how to allow it, with a button that opens the system settings', async (_w, now, prompt) => {
    camera.now = now;
    camera.answer = REFUSED_FOR_GOOD;
    // Resolves with a promise because the button's handler chains catch onto the result.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openSettings.mockClear();
    await atScanner();
    if (prompt) await press('去授权，允许使用相机');
    expect(camera.asked).toBe(prompt ? 1 : 0);
    expect(screen.getByText('未获得相机权限')).toBeTruthy();
    expect(screen.getByText(/在本应用的“权限”中允许使用“相机”/)).toBeTruthy();
    await press('去系统设置中允许使用相机');
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(camera.mounted).toBe(0);
  });

  it('starts the camera on coming back from the settings with it allowed', async () => {
    camera.now = REFUSED_FOR_GOOD;
    jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await atScanner();
    // Leaving for the settings changes nothing by itself; only the later "active" event makes the
    // screen read the permission again.
    await press('去系统设置中允许使用相机');
    // Back without allowing it: nothing changes.
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await flush(0);
    expect(camera.mounted).toBe(0);
    // Changed before the event is sent, because the listener reads the permission when it is
    // called.
    camera.now = GRANTED;
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await flush(0);
    expect(camera.mounted).toBe(1);
    // Still 0: the grant was found by reading the permission, not by a new prompt.
    expect(camera.asked).toBe(0);
  });

  it('keeps the typed code working', async () => {
    camera.now = REFUSED_FOR_GOOD;
    const { service } = await atScanner();
    expect(screen.getByRole('button', { name: '去系统设置中允许使用相机' })).toBeTruthy();
    await redeemTyped(service);
  });
});
