// Installs the service worker and takes up a new version of the app. A new version waits until
// the shopper is ready: at once while nothing has been touched since the page opened, otherwise
// after their tap on the notice, so nobody loses what they are doing.
(function () {
  if (!('serviceWorker' in navigator)) return;
  var touched = false;
  var markTouched = function () {
    touched = true;
  };
  window.addEventListener('pointerdown', markTouched, { once: true, capture: true });
  window.addEventListener('keydown', markTouched, { once: true, capture: true });

  function takeUp(worker) {
    navigator.serviceWorker.addEventListener('controllerchange', function () {
      window.location.reload();
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  }

  function offer(worker) {
    if (!touched) return takeUp(worker);
    if (document.getElementById('velmora-update')) return;
    var bar = document.createElement('div');
    bar.id = 'velmora-update';
    bar.setAttribute('role', 'status');
    bar.style.cssText =
      'position:fixed;left:12px;right:12px;bottom:76px;z-index:2147483647;display:flex;align-items:center;' +
      'gap:12px;padding:12px 16px;border-radius:8px;background:#231F20;color:#FFFFFF;' +
      'font:15px system-ui,sans-serif;box-shadow:0 2px 8px rgba(0,0,0,0.3)';
    var text = document.createElement('span');
    text.style.flex = '1';
    text.textContent = 'A new version of Velmora is ready.';
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Reload';
    button.style.cssText =
      'border:0;border-radius:6px;padding:8px 14px;background:#C93B39;color:#FFFFFF;font:inherit;font-weight:600';
    button.addEventListener('click', function () {
      button.disabled = true;
      takeUp(worker);
    });
    bar.append(text, button);
    document.body.append(bar);
  }

  window.addEventListener('load', function () {
    navigator.serviceWorker
      .register('/sw.js')
      .then(function (registration) {
        // A page the old worker controls sees the new one once it has installed.
        if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
        registration.addEventListener('updatefound', function () {
          var installing = registration.installing;
          if (!installing) return;
          installing.addEventListener('statechange', function () {
            if (installing.state === 'installed' && navigator.serviceWorker.controller) offer(installing);
          });
        });
      })
      .catch(function (error) {
        console.warn('The service worker did not install', error);
      });
  });
})();
