// The picture thread: decoding and shrinking a camera-size photo keeps only this one busy.
import { heifDecoder } from './heif';
import { answer, type PictureAnswer, type PictureRequest } from './work';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureAnswer): void;
};

scope.onmessage = (event) => {
  void answer(event.data, heifDecoder).then((reply) => scope.postMessage(reply));
};
