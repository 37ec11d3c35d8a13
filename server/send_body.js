import { pipeline } from 'node:stream/promises';

/**
 * Writes an answer's body as fast as its client takes it, and ends the answer.
 *
 * The answer may be wrapped by the compression of answers, whose write() feeds a compressor and
 * whose end() only ends the answer once the compressor has drained into it. So an answer is never
 * corked (its compressed bytes could then never drain, and end() would wait for ever), and a
 * write that says "full" is followed by waiting for the answer's drain before the next one. The
 * pipeline waits for drain with one listener per answer: the compression hands drain listeners to
 * its compressor, where a listener added per wait is never taken off again.
 * @param {import('node:http').ServerResponse} res
 * @param {Iterable<Buffer> | AsyncIterable<Buffer>} body
 * @returns {Promise<void>} settles when the answer is complete; rejects when it was cut short
 */
export function sendBody(res, body) {
  return pipeline(body, res);
}
