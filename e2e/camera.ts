import { writeFileSync } from 'node:fs';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

// Videos for Chromium's fake camera: printed codes centred on white frames,
// played to the app's real reader.

const W = 640;
const H = 480;

export interface Code {
  bcid: string;
  text: string;
  /** pixels per module */
  scale: number;
  /** bar height in millimetres, for linear codes; the symbology's own when absent */
  height?: number;
}

/** One grey frame (Y plane) with the code centred on white; null gives a white frame. */
async function frameOf(code: Code | null): Promise<Buffer> {
  const y = Buffer.alloc(W * H, 235);
  if (!code) return y;
  const { bcid, text, scale, height } = code;
  const png = PNG.sync.read(
    await bwipjs.toBuffer({ bcid, text, scale, ...(height === undefined ? {} : { height }), paddingwidth: 20, paddingheight: 20, backgroundcolor: 'FFFFFF' }),
  );
  const left = Math.floor((W - png.width) / 2);
  const top = Math.floor((H - png.height) / 2);
  for (let r = 0; r < png.height; r++) {
    for (let c = 0; c < png.width; c++) {
      const i = (r * png.width + c) * 4;
      const luma = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      y[(top + r) * W + left + c] = Math.round(16 + (219 * luma) / 255);
    }
  }
  return y;
}

/** Writes a Y4M video to `file` showing each code in turn for `framesEach` frames (Chromium loops it). */
export async function codeVideo(file: string, codes: (Code | null)[], framesEach = 30): Promise<string> {
  const chroma = Buffer.alloc((W * H) / 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)];
  for (const code of codes) {
    const y = await frameOf(code);
    for (let i = 0; i < framesEach; i++) parts.push(Buffer.from('FRAME\n'), y, chroma);
  }
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Chromium's switches for a fake camera playing `file`, allowed without asking. */
export function fakeCameraFlags(file: string): string[] {
  return ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
