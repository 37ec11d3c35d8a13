import fs from 'node:fs';
import http from 'node:http';

const COVER = fs.readFileSync('e2e/fixtures/share/cover.jpg');

/**
 * A web site on this machine whose pictures answer only after `holdMs`: it counts the
 * requests it holds, the most it held at once and the answers it gave.
 */
export async function startSlowSite(holdMs: number) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const counts = { held: 0, mostHeld: 0, asked: 0, answered: 0 };
  const server = http.createServer((_req, res) => {
    counts.asked++;
    counts.held++;
    counts.mostHeld = Math.max(counts.mostHeld, counts.held);
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      counts.held--;
    };
    res.once('close', release);
    const timer = setTimeout(() => {
      timers.delete(timer);
      counts.answered++;
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': COVER.length }).end(COVER);
    }, holdMs);
    timers.add(timer);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as import('node:net').AddressInfo;
  return {
    counts,
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}
