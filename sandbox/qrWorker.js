// Draws the sandbox's QR pictures on a worker thread, so that a gather's reply never waits for one
// and no other request waits behind it. Plain JavaScript: the thread starts without a TypeScript
// loader. Receives {id, text}; answers {id, png} or {id, error}.
const { parentPort } = require('node:worker_threads');
const { toBuffer } = require('qrcode');

const OPTIONS = { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' };

parentPort.on('message', ({ id, text }) => {
  toBuffer(text, OPTIONS).then(
    (png) => parentPort.postMessage({ id, png }),
    (err) => parentPort.postMessage({ id, error: String(err) }),
  );
});
