// The public pages are painted from their HTML before the application's code runs (the build draws
// them, see scripts/prerender.mjs). This script starts that code once the page has been painted,
// so that the paint never waits for it, and until it has taken the page over, a form sent must
// not leave the page (nor put what was typed in its address): the press is kept here, and the
// application sends the form itself.
(function () {
  var entry = document.currentScript && document.currentScript.getAttribute('data-entry');
  var early = { sent: false };
  function keep(event) {
    event.preventDefault();
    early.sent = true;
  }
  document.addEventListener('submit', keep, true);
  early.stop = function () {
    document.removeEventListener('submit', keep, true);
  };
  window.__pelmoraEarlyForm = early;

  function start() {
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
  }
  // After the settings script (deferred, done by DOMContentLoaded) and after a frame was painted.
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  if (!entry) return;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterPaint);
  else afterPaint();
})();
