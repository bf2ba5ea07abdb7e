// Gives the app's own pages the "ZELVO" channel: ZELVO.postMessage(text)
// hands a jump action (JSON text) to the app that shows the page.
(function () {
  if (window.ZELVO) return;
  window.ZELVO = {
    postMessage: function (text) {
      if (window.parent && window.parent !== window) {
        window.parent.postMessage({ channel: 'ZELVO', message: String(text) }, '*');
      }
    },
  };
})();
