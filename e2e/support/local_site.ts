import http from 'node:http';

/**
 * A web site on this machine, answering as `handle` says: for pages that the fixture server
 * cannot give (it names a character set for every page, and answers at once).
 */
export async function startLocalSite(handle: http.RequestListener) {
  const server = http.createServer(handle);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as import('node:net').AddressInfo;
  return {
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}
