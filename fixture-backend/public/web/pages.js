// The buttons of the pages that data/make_pages.ts writes: each posts its
// jump action to the app; a page path in it is completed with this origin.
window.go = function (jump) {
  if (typeof jump.url === 'string' && jump.url.charAt(0) === '/') jump.url = location.origin + jump.url;
  window.ZELVO.postMessage(JSON.stringify(jump));
};
