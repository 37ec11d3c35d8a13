// A relay in front of a server that counts every byte it sends back, headers included, and
// splits them into answers: what was asked for, its status, its encoding and its bytes on the
// wire. Browsers do not pipeline HTTP/1.1, so the answers on a connection come in the order
// of its requests.
import net from 'node:net';
import { freePort } from './harness.js';

/**
 * @typedef {{ path: string, status: number, encoding: string, type: string, bytes: number, headBytes: number }} Answer
 */

const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * Reads the heads of the requests one connection carries, in order.
 * @param {(line: string) => void} onRequest  its request line
 */
function requestReader(onRequest) {
  let pending = Buffer.alloc(0);
  /** @type {number} */
  let bodyLeft = 0;
  return (/** @type {Buffer} */ chunk) => {
    pending = Buffer.concat([pending, chunk]);
    for (;;) {
      if (bodyLeft > 0) {
        const take = Math.min(bodyLeft, pending.length);
        bodyLeft -= take;
        pending = pending.subarray(take);
        if (bodyLeft > 0) return;
      }
      const end = pending.indexOf(HEAD_END);
      if (end < 0) return;
      const head = pending.subarray(0, end).toString('latin1');
      pending = pending.subarray(end + HEAD_END.length);
      onRequest(head.split('\r\n')[0]);
      const length = /^content-length:\s*(\d+)/im.exec(head);
      bodyLeft = length ? Number(length[1]) : 0;
    }
  };
}

/**
 * Splits the bytes of one connection's answers into answers.
 * @param {(head: string, bytes: number) => void} onAnswer  the answer's head and its bytes
 * @param {() => string} method  the method of the request this answer is for
 */
function answerReader(onAnswer, method) {
  let pending = Buffer.alloc(0);
  /** @type {null | { head: string, bytes: number, left: number, chunked: boolean, toClose: boolean }} */
  let current = null;
  const finish = () => {
    if (!current) return;
    onAnswer(current.head, current.bytes);
    current = null;
  };
  const read = (/** @type {Buffer} */ chunk) => {
    pending = Buffer.concat([pending, chunk]);
    for (;;) {
      if (!current) {
        const end = pending.indexOf(HEAD_END);
        if (end < 0) return;
        const head = pending.subarray(0, end).toString('latin1');
        const headBytes = end + HEAD_END.length;
        pending = pending.subarray(headBytes);
        const status = Number(head.split(' ')[1]);
        // 1xx answers come before the real one; 204, 304 and answers to HEAD have no body.
        const bodiless = status < 200 || status === 204 || status === 304 || method() === 'HEAD';
        const length = /^content-length:\s*(\d+)/im.exec(head);
        const chunked = /^transfer-encoding:.*chunked/im.test(head);
        current = {
          head,
          bytes: headBytes,
          left: bodiless ? 0 : length ? Number(length[1]) : 0,
          chunked: !bodiless && chunked,
          toClose: !bodiless && !chunked && !length,
        };
        if (status < 200) {
          current.bytes = 0;
          current = null;
          continue;
        }
      }
      if (current.toClose) {
        current.bytes += pending.length;
        pending = Buffer.alloc(0);
        return;
      }
      if (current.chunked) {
        // Chunk by chunk: size line, data, CRLF; a zero size ends it (with its trailers).
        const lineEnd = pending.indexOf('\r\n');
        if (current.left === 0) {
          if (lineEnd < 0) return;
          const size = parseInt(pending.subarray(0, lineEnd).toString('latin1'), 16);
          if (size === 0) {
            const end = pending.indexOf(HEAD_END, lineEnd);
            if (end < 0) return;
            current.bytes += end + HEAD_END.length;
            pending = pending.subarray(end + HEAD_END.length);
            finish();
            continue;
          }
          current.bytes += lineEnd + 2;
          pending = pending.subarray(lineEnd + 2);
          current.left = size + 2;
        }
        const take = Math.min(current.left, pending.length);
        current.left -= take;
        current.bytes += take;
        pending = pending.subarray(take);
        if (current.left > 0) return;
        continue;
      }
      const take = Math.min(current.left, pending.length);
      current.left -= take;
      current.bytes += take;
      pending = pending.subarray(take);
      if (current.left > 0) return;
      finish();
    }
  };
  return { read, end: () => current?.toClose && finish() };
}

/** @param {string} head @param {string} name */
const header = (head, name) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head)?.[1].trim() ?? '';

/**
 * Starts the relay in front of target (an http://host:port URL on the loopback).
 * @param {string} target
 */
export async function wireTally(target) {
  const port = await freePort();
  const { port: targetPort } = new URL(target);
  let bytes = 0;
  let lastActivity = Date.now();
  /** @type {Answer[]} */
  const answers = [];
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(targetPort), '127.0.0.1');
    /** @type {string[]} */
    const asked = [];
    const readRequest = requestReader((line) => asked.push(line));
    const answer = answerReader(
      (head, answerBytes) => {
        const [method = '', path = ''] = (asked.shift() ?? '').split(' ');
        answers.push({
          path: method === 'GET' ? path : `${method} ${path}`,
          status: Number(head.split(' ')[1]),
          encoding: header(head, 'content-encoding') || 'identity',
          type: header(head, 'content-type').split(';')[0],
          bytes: answerBytes,
          // The head was read as latin1: one character a byte.
          headBytes: head.length + HEAD_END.length,
        });
      },
      () => asked[0]?.split(' ')[0] ?? 'GET',
    );
    client.on('data', (chunk) => {
      readRequest(chunk);
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      bytes += chunk.length;
      lastActivity = Date.now();
      answer.read(chunk);
      client.write(chunk);
    });
    upstream.on('end', () => {
      answer.end();
      client.end();
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
  });
  await new Promise((resolve) => relay.listen(port, '127.0.0.1', () => resolve(undefined)));
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Every byte the server sent back. */
    get bytes() {
      return bytes;
    },
    /** The answers read so far, in the order they ended. */
    answers,
    /** Resolves once nothing has come for quietMs. @param {number} quietMs */
    async quiet(quietMs) {
      while (Date.now() - lastActivity < quietMs) await new Promise((r) => setTimeout(r, 100));
    },
    close: () => new Promise((resolve) => relay.close(resolve)),
  };
}
