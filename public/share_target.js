// Part of the offline worker. The installed app is a share target: the phone's share sheet posts
// the shared title, text, link and pictures to /share as a form. The worker keeps them in
// IndexedDB (online or not) and hands them to the app: to a window of it that is showing, which
// then opens the composer itself (the navigation is answered "no content", so that window keeps
// its pages and any input), else by a redirect into the app, whose start opens the composer.
// The app's side of this is src/platform/share_inbox.ts, with the same names.
/* eslint-env serviceworker */
(function () {
  var ACTION = '/share';
  var DB_NAME = 'quibe-shares';
  var STORE = 'shares';
  var MESSAGE = 'quibe-share';
  var MAX_PICTURES = 9;
  // How long a showing window may take to say it has the share before the redirect is used.
  var HAND_OVER_MS = 1500;
  var TEXT_CAP = 100000;
  var PICTURE_NAME = /\.(jpe?g|png|webp|gif|heic|heif)$/i;

  // A share comes from the share sheet (no origin, or the opaque "null") or from the app's own
  // pages; a form of another site posting here is refused.
  function fromElsewhere(request) {
    var origin = request.headers.get('origin');
    return origin !== null && origin !== 'null' && origin !== self.location.origin;
  }

  function textOf(form, name) {
    var value = form.get(name);
    return typeof value === 'string' ? value.slice(0, TEXT_CAP) : '';
  }

  function isPicture(value) {
    if (typeof value === 'string' || value.size === 0) return false;
    return value.type.indexOf('image/') === 0 || PICTURE_NAME.test(value.name);
  }

  function openShares() {
    return new Promise(function (resolve, reject) {
      var opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = function () {
        opening.result.createObjectStore(STORE, { keyPath: 'id' });
      };
      opening.onsuccess = function () {
        resolve(opening.result);
      };
      opening.onerror = function () {
        reject(opening.error);
      };
      opening.onblocked = function () {
        reject(new Error('the share store is blocked'));
      };
    });
  }

  function keep(share) {
    return openShares().then(function (db) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(share);
        tx.oncomplete = function () {
          db.close();
          resolve();
        };
        tx.onerror = tx.onabort = function () {
          db.close();
          reject(tx.error || new Error('the share was not kept'));
        };
      });
    });
  }

  // Whether this window says it takes the share, within the hand-over time.
  function takenBy(client, id) {
    return new Promise(function (resolve) {
      var channel = new MessageChannel();
      var timer = setTimeout(function () {
        channel.port1.close();
        resolve(false);
      }, HAND_OVER_MS);
      channel.port1.onmessage = function () {
        clearTimeout(timer);
        channel.port1.close();
        resolve(true);
      };
      client.postMessage({ type: MESSAGE, id: id }, [channel.port2]);
    });
  }

  // The app's windows that are showing, the one focused last first.
  function showingWindows() {
    return self.clients.matchAll({ type: 'window' }).then(function (windows) {
      return windows.filter(function (client) {
        return client.visibilityState === 'visible' && client.frameType === 'top-level';
      });
    });
  }

  function handOver(id) {
    return showingWindows().then(function (windows) {
      var next = function (index) {
        if (index >= windows.length) return false;
        return takenBy(windows[index], id).then(function (taken) {
          return taken || next(index + 1);
        });
      };
      return next(0);
    });
  }

  function inApp(path) {
    return new URL(path, self.location.origin).href;
  }

  // Into the app with the share's words in the address: what is left when nothing could be kept.
  function landingWithWords(title, text, url, lost) {
    var words = new URLSearchParams({ share: '', title: title, text: text, url: url, lost: String(lost) });
    return Response.redirect(inApp('/#' + words.toString()), 303);
  }

  function receive(request) {
    if (fromElsewhere(request)) {
      return Promise.resolve(
        new Response('Shares from other sites are refused', {
          status: 403,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        }),
      );
    }
    return request.formData().then(
      function (form) {
        var title = textOf(form, 'title');
        var text = textOf(form, 'text');
        var url = textOf(form, 'url');
        var pictures = [];
        form.forEach(function (value) {
          if (isPicture(value)) pictures.push(value);
        });
        var share = {
          id: self.crypto.randomUUID(),
          at: Date.now(),
          title: title,
          text: text,
          url: url,
          files: pictures.slice(0, MAX_PICTURES),
          more: Math.max(0, pictures.length - MAX_PICTURES),
        };
        return keep(share).then(
          function () {
            return handOver(share.id).then(function (taken) {
              return taken
                ? new Response(null, { status: 204 })
                : Response.redirect(inApp('/#share=' + encodeURIComponent(share.id)), 303);
            });
          },
          function () {
            // No room to keep the pictures: the words still reach the composer.
            return landingWithWords(title, text, url, pictures.length);
          },
        );
      },
      function () {
        // Not a form: the app opens as it would from its icon.
        return Response.redirect(inApp('/'), 303);
      },
    );
  }

  self.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.method !== 'POST' || request.mode !== 'navigate') return;
    if (new URL(request.url).pathname !== ACTION) return;
    event.respondWith(receive(request));
  });
})();
