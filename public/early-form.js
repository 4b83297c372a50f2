// The public pages are painted from their HTML before the application's code has come. A form
// sent in that time must not leave the page (nor put what was typed in its address): the press
// is kept here, and the application sends the form itself once it has taken the page over.
(function () {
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
})();
