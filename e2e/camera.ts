import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { appUrl } from './browser';

// The browser's camera replaced by a canvas that shows one QR code, a blank picture, or a refusal.
const CAMERA_SCRIPT = `function (qr, startMs) {
  const tracks = [];
  window.__cameraTracks = tracks;
  navigator.mediaDevices.getUserMedia = function () {
    if (qr === null) return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    const picture = new Image();
    if (qr) picture.src = qr;
    const starting = new Promise(function (started) {
      setTimeout(started, startMs);
    });
    return Promise.all([qr ? picture.decode() : null, starting]).then(function () {
      const draw = function () {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, 640, 480);
        if (qr) context.drawImage(picture, 170, 90, 300, 300);
      };
      draw();
      // A canvas stream only carries frames while the canvas is painted.
      const timer = setInterval(draw, 100);
      const stream = canvas.captureStream(10);
      stream.getTracks().forEach(function (track) {
        tracks.push(track);
        const stop = track.stop.bind(track);
        track.stop = function () {
          clearInterval(timer);
          stop();
        };
      });
      return stream;
    });
  };
}`;

/**
 * A camera showing a QR code of `code`, a blank white picture (`code` null), or refused; `startMs` is how
 * long it takes to start.
 */
export type Camera = { code: string | null; startMs?: number } | { refuse: true };

/**
 * The browser's camera replaced by a canvas showing a QR code (or refused), in place before the app
 * starts: added before the next load. Every track handed out is kept to check its release.
 */
export async function replaceCamera(page: Page, camera: Camera): Promise<void> {
  const image =
    'refuse' in camera
      ? null
      : camera.code === null
        ? ''
        : await QRCode.toDataURL(camera.code, { margin: 2, width: 300 });
  // Handed over as text: a function would reach the page after jest's transform, with helpers it lacks.
  await page.addInitScript({
    content: `(${CAMERA_SCRIPT})(${JSON.stringify(image)}, ${'startMs' in camera ? camera.startMs : 0});`,
  });
}

/** The app loaded again with the camera replaced (see `replaceCamera`). */
export async function withCamera(page: Page, camera: Camera): Promise<void> {
  await replaceCamera(page, camera);
  await page.goto(appUrl());
}

/** The app loaded again with a camera that shows a QR code of `code`, in place before the app starts. */
export async function withCameraShowing(page: Page, code: string): Promise<void> {
  await withCamera(page, { code });
}
