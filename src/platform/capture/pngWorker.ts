/** Encodes one band of a picture as a piece of a PNG, off the page's thread. */
import { WORKER_READY, type BandRequest, type WorkerMessage } from "./pngEncoding.ts";
import { encodeBand, type PngPiece } from "./png/pngPieces.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BandRequest>) => void) | null;
  postMessage(message: WorkerMessage, transfer: Transferable[]): void;
};

const epochNow = (): number => performance.timeOrigin + performance.now();

scope.onmessage = (event) => {
  const { band } = event.data;
  const started = epochNow();
  let piece: PngPiece | null;
  try {
    piece = encodeBand(band);
  } catch {
    piece = null;
  }
  const transfer = piece ? [piece.chunk.buffer] : [];
  scope.postMessage({ piece, started, ended: epochNow() }, transfer);
};

scope.postMessage(WORKER_READY, []);
