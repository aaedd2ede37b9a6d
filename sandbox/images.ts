// Pictures the sandbox serves itself: payment / binding QR codes made with the
// qrcode package (on worker threads, see qrWorker.js), and small generated PNGs
// for logos, avatars and goods.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { PNG } from 'pngjs';

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const FIXED_HUES: Record<string, number> = { wechat: 140, bank: 210, logo: 265 };

/**
 * A small picture whose colours come from its name: a light ground with a
 * darker disc and a ring, enough to tell pictures apart on screen.
 */
export function namedPicture(name: string, size = 96): Buffer {
  const h = hash(name);
  const hue = FIXED_HUES[name.split('-')[0]] ?? h % 360;
  const [br, bg, bb] = hslToRgb(hue, 0.55, 0.88);
  const [fr, fg, fb] = hslToRgb(hue, 0.6, 0.48);
  const png = new PNG({ width: size, height: size });
  const rgba = png.data;
  const c = (size - 1) / 2;
  const inner = size * (0.22 + ((h >>> 9) % 10) / 100);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      const fg1 = d < inner || (d > size * 0.36 && d < size * 0.42);
      const i = (y * size + x) * 4;
      rgba[i] = fg1 ? fr : br;
      rgba[i + 1] = fg1 ? fg : bg;
      rgba[i + 2] = fg1 ? fb : bb;
      rgba[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

type Job = { resolve: (png: Buffer) => void; reject: (err: Error) => void };
type Reply = { id: number; png?: Uint8Array; error?: string };

/**
 * Draws QR pictures on a few worker threads, started at the first drawing. A QR picture costs tens
 * of milliseconds of CPU; drawn on the server's own thread, a burst of gathers would hold every other
 * request back.
 */
export class QrPainter {
  private readonly size = Math.max(1, Math.min(2, availableParallelism() - 1));
  private workers: { worker: Worker; jobs: Map<number, Job> }[] = [];
  private turn = 0;
  private nextId = 0;
  private closed = false;

  draw(text: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the sandbox is closed'));
    const slot = this.slot();
    const id = ++this.nextId;
    return new Promise<Buffer>((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject });
      slot.worker.postMessage({ id, text });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((w) => w.worker.terminate()));
  }

  private slot() {
    if (this.workers.length < this.size) {
      const jobs = new Map<number, Job>();
      const worker = new Worker(join(__dirname, 'qrWorker.js'));
      const slot = { worker, jobs };
      worker.unref();
      worker.on('message', ({ id, png, error }: Reply) => {
        const job = jobs.get(id);
        jobs.delete(id);
        if (png) job?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
        else job?.reject(new Error(error ?? 'no picture'));
      });
      const fail = (err: Error) => {
        // a lost worker fails its own pictures only; the next drawing starts a fresh one
        this.workers = this.workers.filter((w) => w !== slot);
        for (const job of jobs.values()) job.reject(err);
        jobs.clear();
      };
      worker.on('error', fail);
      worker.on('exit', (code) => fail(new Error(`QR worker stopped (${code})`)));
      this.workers.push(slot);
      return slot;
    }
    this.turn = (this.turn + 1) % this.workers.length;
    return this.workers[this.turn];
  }
}
