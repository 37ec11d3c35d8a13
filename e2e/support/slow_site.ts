import fs from 'node:fs';
import { startLocalSite } from './local_site';

const COVER = fs.readFileSync('e2e/fixtures/share/cover.jpg');

/**
 * A web site on this machine whose pictures answer only after `holdMs`: it counts the
 * requests it holds, the most it held at once and the answers it gave.
 */
export async function startSlowSite(holdMs: number) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const counts = { held: 0, mostHeld: 0, asked: 0, answered: 0 };
  const site = await startLocalSite((_req, res) => {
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
  return {
    counts,
    url: site.url,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      await site.close();
    },
  };
}
