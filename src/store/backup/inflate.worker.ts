// The backup reader's own thread: a large or hostile entry keeps only this one busy.
import { answerInflate, type InflateAnswer, type InflateRequest } from './inflate_work';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<InflateRequest>) => void) | null;
  postMessage(message: InflateAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const reply = answerInflate(event.data);
  scope.postMessage(reply, 'data' in reply ? [reply.data] : []);
};
