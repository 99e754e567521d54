/**
 * The DApp host's shim, first in the head of every page it serves: in the web build the
 * page is a frame of the app's origin, so it plays the phone web view's part there. It gives
 * the injected channel a `ReactNativeWebView` that carries channel texts to the app as window
 * messages, reports each address the frame shows, and runs the app's reply scripts and
 * navigation commands. It works only in a frame whose parent is the top window, and hears
 * only its parent window speaking from the app's origin.
 */
export function frameShim(appOrigin: string | undefined): string {
  return `(function () {
  var parent = window.parent;
  if (parent === window || parent !== window.top) return;
  var app = ${JSON.stringify(appOrigin ?? null)};
  if (!app) {
    var ancestors = window.location.ancestorOrigins;
    app = ancestors && ancestors.length > 0 ? ancestors[0] : null;
  }
  if (!app) return;
  var post = function (message) {
    parent.postMessage(message, app);
  };
  window.ReactNativeWebView = Object.freeze({
    relayFrame: true,
    postMessage: function (text) {
      post({ ovira: 'channel', text: String(text) });
    },
  });
  var report = function () {
    post({ ovira: 'navigation', url: window.location.href, canGoBack: window.history.length > 1, canGoForward: false });
  };
  window.addEventListener(
    'message',
    function (event) {
      if (event.source !== parent || event.origin !== app) return;
      var data = event.data;
      if (!data || typeof data !== 'object' || (data.ovira !== 'run' && data.ovira !== 'command')) return;
      event.stopImmediatePropagation();
      if (data.ovira === 'run' && typeof data.script === 'string') {
        (0, eval)(data.script);
      } else if (data.command === 'back') {
        window.history.back();
      } else if (data.command === 'forward') {
        window.history.forward();
      } else if (data.command === 'reload') {
        window.location.reload();
      }
    },
    true,
  );
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = window.history[name];
    window.history[name] = function () {
      var result = original.apply(window.history, arguments);
      report();
      return result;
    };
  });
  window.addEventListener('popstate', report);
  window.addEventListener('hashchange', report);
  report();
})();`;
}
