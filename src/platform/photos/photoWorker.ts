/** Decodes one chosen photo and cuts it to its oval, off the page's thread. */
import { cutHere, type CutAnswer, type CutRequest } from "./photoDecoding.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CutRequest>) => void) | null;
  postMessage(message: CutAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, file, size, oval } = event.data;
  void cutHere(file, size, oval).then((cut) =>
    scope.postMessage({ id, oval: cut }, cut ? [cut.data.buffer] : []),
  );
};
