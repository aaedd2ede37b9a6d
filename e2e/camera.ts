import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { appUrl } from './browser';

// The browser's camera replaced by a canvas that shows one QR code, as the members journeys do it.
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

/** The app loaded again with a camera that shows a QR code of `code`, in place before the app starts. */
export async function withCameraShowing(page: Page, code: string): Promise<void> {
  const image = await QRCode.toDataURL(code, { margin: 2, width: 300 });
  // Handed over as text: a function would reach the page after jest's transform, with helpers it lacks.
  await page.addInitScript({ content: `(${CAMERA_SCRIPT})(${JSON.stringify(image)}, 0);` });
  await page.goto(appUrl());
}
