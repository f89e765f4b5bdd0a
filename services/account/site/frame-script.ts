// The script of the agreement pages when the application shows them in a frame
// ("?s=desktop"). It tells the application when the reader has reached the end
// and hands every link to the application, which opens it in the browser. The
// messages go only to the application's own origins.
export function frameScript(appOrigins: string[]): string {
  return `(function () {
  'use strict';
  var origins = ${JSON.stringify(appOrigins)};
  var script = document.currentScript;
  var from = script ? new URL(script.src).searchParams.get('from') : null;
  function post(message) {
    message.source = 'nolvex-custom-iframe';
    message.from = from;
    origins.forEach(function (origin) {
      try { window.parent.postMessage(message, origin); } catch (error) { /* an origin the browser cannot address */ }
    });
  }
  var reachedEnd = false;
  function checkEnd() {
    if (reachedEnd) return;
    var page = document.scrollingElement || document.documentElement;
    if (page.scrollTop + window.innerHeight >= page.scrollHeight - 2) {
      reachedEnd = true;
      post({ type: 'scroll-to-bottom' });
    }
  }
  window.addEventListener('scroll', checkEnd, { passive: true });
  window.addEventListener('resize', checkEnd);
  window.addEventListener('load', checkEnd);
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    post({ type: 'open-path', href: link.href });
  });
})();
`;
}

export const siteCss = `body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", sans-serif; color: #333333; background: #ffffff; line-height: 1.55; }
main { max-width: 760px; margin: 0 auto; padding: 24px 20px 48px; }
h1 { font-size: 1.6em; margin: 0.4em 0 0.8em; }
h2 { font-size: 1.15em; margin: 1.4em 0 0.4em; }
a { color: #2eade3; }
.notice { font-size: 1.1em; margin-top: 3em; text-align: center; }
form { display: grid; gap: 10px; max-width: 360px; }
input { padding: 8px; border: 0.5px solid #d8d8d8; border-radius: 4px; }
button { padding: 8px 12px; border: 0; border-radius: 4px; background: #2eade3; color: #ffffff; cursor: pointer; }
`;
