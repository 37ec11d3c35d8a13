// A backup's checksums away from the page: each of these threads reads and sums one file at a time.
import { answerChecksum, type ChecksumAnswer, type ChecksumRequest } from './checksum_work';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChecksumRequest>) => void) | null;
  postMessage(message: ChecksumAnswer): void;
};

scope.onmessage = (event) => {
  void answerChecksum(event.data).then((answer) => scope.postMessage(answer));
};
