// Asks for the first screen's code beside the entry, from the hints the build wrote on this tag:
// the Videos home's (and its bar's) with a stored session, the sign-in screen's without one.
(function () {
  var tag = document.currentScript;
  if (!tag) return;
  var signedIn = false;
  try {
    signedIn = Boolean(localStorage.getItem('access_token'));
  } catch (error) {
    // Storage may be closed to the page; the entry finds its way without hints.
  }
  var path = location.pathname;
  var list = '';
  if (!signedIn) list = tag.getAttribute('data-sign-in') || '';
  else if (path === '/' || path === '/login' || path === '/home')
    list =
      (tag.getAttribute('data-home') || '') +
      ' ' +
      (tag.getAttribute(window.innerWidth < 769 ? 'data-bottom-bar' : 'data-side-bar') || '');
  list.split(' ').forEach(function (href) {
    if (!href) return;
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
})();
