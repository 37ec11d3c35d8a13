// @vitest-environment node
import dgram from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { nameLookup } from './name_lookup.js';

/**
 * A name server on this machine's loopback: `answer` says, for each question, the IPv4
 * address to give, 'unknown' (no such name), or 'silent' (no answer at all).
 * @param {(name: string, type: number) => string | 'unknown' | 'silent'} answer
 */
async function startNameServer(answer) {
  const socket = dgram.createSocket('udp4');
  const questions = /** @type {string[]} */ ([]);
  socket.on('message', (query, from) => {
    // The question: labels from byte 12, then its type.
    const labels = [];
    // Each label is a length byte followed by that many characters, and a zero byte ends the name:
    // `intranet` is 8, its letters, then 0. The loop leaves `at` on that zero.
    let at = 12;
    while (query[at] !== 0) {
      labels.push(query.subarray(at + 1, at + 1 + query[at]).toString());
      at += query[at] + 1;
    }
    const type = query.readUInt16BE(at + 1);
    // After the zero byte come two bytes of type and two of class, so the question ends at `at +
    // 5`. It is sent back unchanged in the reply.
    const question = query.subarray(12, at + 5);
    const name = labels.join('.');
    questions.push(`${name}/${type}`);
    const what = answer(name, type);
    // The question has been noted by now, so a test can still see that it arrived.
    if (what === 'silent') return;
    // Type 1 asks for an IPv4 address. Other types, such as the IPv6 question `nameLookup` sends
    // alongside, get a valid reply with no records, so that half of the lookup fails while the
    // other succeeds.
    const found = what !== 'unknown' && type === 1;
    const header = Buffer.alloc(12);
    // The first two bytes are the query's id; the resolver matches replies to its questions by it.
    query.copy(header, 0, 0, 2);
    header.writeUInt16BE(what === 'unknown' ? 0x8183 : 0x8180, 2);
    header.writeUInt16BE(1, 4);
    header.writeUInt16BE(found ? 1 : 0, 6);
    const record = Buffer.alloc(16);
    if (found) {
      record.writeUInt16BE(0xc00c, 0);
      record.writeUInt16BE(1, 2);
      record.writeUInt16BE(1, 4);
      record.writeUInt32BE(60, 6);
      record.writeUInt16BE(4, 10);
      what.split('.').forEach((part, i) => record.writeUInt8(Number(part), 12 + i));
    }
    socket.send(Buffer.concat([header, question, found ? record : Buffer.alloc(0)]), from.port, from.address);
  });
  await new Promise((done) => socket.bind(0, '127.0.0.1', () => done(undefined)));
  const server = `127.0.0.1:${socket.address().port}`;
  closers.push(() => new Promise((done) => socket.close(() => done(undefined))));
  return { server, questions };
}

/** @type {Array<() => Promise<unknown>>} */
const closers = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no socket is closed a second time after
  // the next test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

describe('looking up other sites’ names', () => {
  it('takes the addresses the name servers give', async () => {
    const { server } = await startNameServer(() => '203.0.113.7');
    const systemAsked = /** @type {string[]} */ ([]);
    const lookup = nameLookup({
      servers: [server],
      // The comma expression notes the name and returns an empty list, so a wrongly made system
      // lookup shows up in `systemAsked`.
      systemLookup: async (name) => (systemAsked.push(name), []),
    });
    expect(await lookup('pictures.example.com')).toEqual([{ address: '203.0.113.7', family: 4 }]);
    expect(systemAsked).toEqual([]);
  });

  it('asks the system only for a name the name servers do not know', async () => {
    const { server } = await startNameServer(() => 'unknown');
    const lookup = nameLookup({
      servers: [server],
      systemLookup: async (name) => [{ address: name === 'intranet' ? '10.0.0.1' : '', family: 4 }],
    });
    expect(await lookup('intranet')).toEqual([{ address: '10.0.0.1', family: 4 }]);
  });

  it('gives up on name servers that do not answer within their time, holding no system lookup', async () => {
    const { server, questions } = await startNameServer(() => 'silent');
    const systemAsked = /** @type {string[]} */ ([]);
    const lookup = nameLookup({
      servers: [server],
      timeoutMs: 200,
      tries: 2,
      systemLookup: async (name) => (systemAsked.push(name), []),
    });
    const asked = performance.now();
    // A timeout is not among the codes that send a name on to the system, so it is thrown to the
    // caller.
    await expect(lookup('dead.example.com')).rejects.toMatchObject({ code: 'ETIMEOUT' });
    // Two tries of about 200 ms each, with both address families asked at once, stay far below
    // this; the slack is for slow machines.
    expect(performance.now() - asked).toBeLessThan(3_000);
    expect(systemAsked).toEqual([]);
    expect(questions).toContain('dead.example.com/1');
  });
});
