import net from 'node:net';
import { sendError } from './request_guard.js';

/**
 * Which client a request counts against: its IPv4 address, or the /64 network of its IPv6
 * address (one machine may use any address of its /64).
 * @param {import('express').Request} req
 * @returns {string}
 */
export function clientKey(req) {
  const address = (req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');
  if (!net.isIPv6(address)) return address;
  const [head, rest = ''] = address.replace(/%.*$/, '').split('::');
  const headGroups = head ? head.split(':') : [];
  const restGroups = rest ? rest.split(':') : [];
  const groups = [
    ...headGroups,
    ...Array(8 - headGroups.length - restGroups.length).fill('0'),
    ...restGroups,
  ];
  return groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':');
}

/**
 * Limits requests in flight, in all and per client. A request over either limit answers 503
 * at once; a request holds its place until its answer is delivered or dropped, so memory
 * held for answers that clients read slowly counts as well.
 * @param {{ maxInFlight: number, maxPerClient: number, what: string }} limits
 *   `what` names the requests in the refusal, e.g. "link fetches"
 * @returns {import('express').RequestHandler}
 */
export function flightLimit({ maxInFlight, maxPerClient, what }) {
  let total = 0;
  /** @type {Map<string, number>} */
  const perClient = new Map();
  return (req, res, next) => {
    const client = clientKey(req);
    const mine = perClient.get(client) ?? 0;
    if (total >= maxInFlight || mine >= maxPerClient) {
      res.set('Retry-After', '2');
      const whose = total >= maxInFlight ? '' : ' from this client';
      sendError(res, 503, `too many ${what} in flight${whose}, try again later`);
      return;
    }
    total++;
    perClient.set(client, mine + 1);
    res.once('close', () => {
      total--;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
    next();
  };
}
