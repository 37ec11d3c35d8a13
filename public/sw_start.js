// Part of the offline worker. A start (a reload, a new window) while a new version waits: the
// waiting worker takes over before the page is served, so the page that comes up is already the
// new version and needs no second load.
/* eslint-env serviceworker */
(function () {
  var PASS = [/^\/api\//, /^\/assets\//, /^\/avatars\//];

  function activated(worker) {
    return new Promise(function (resolve) {
      if (worker.state === 'activated' || worker.state === 'redundant') return resolve();
      var timer = setTimeout(resolve, 3000);
      worker.addEventListener('statechange', function () {
        if (worker.state === 'activated' || worker.state === 'redundant') {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  }

  function serve(request, waiting) {
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return activated(waiting)
      .then(function () {
        // The new version's page: its list has replaced the old one's.
        return caches.match('/index.html', { ignoreSearch: true });
      })
      .then(function (page) {
        return page || fetch(request);
      });
  }

  self.addEventListener('fetch', function (event) {
    var waiting = self.registration.waiting;
    // Only page loads: a posted form (a share) is the share target's.
    if (!waiting || event.request.mode !== 'navigate' || event.request.method !== 'GET') return;
    var path = new URL(event.request.url).pathname;
    if (PASS.some(function (rule) { return rule.test(path); })) return;
    event.respondWith(serve(event.request, waiting));
  });
})();
