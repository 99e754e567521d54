/**
 * The DApp host's shim, first in the head of every page it serves: in the web build the
 * page is a frame of the app's origin, so it plays the phone web view's part there. It gives
 * the injected channel a `ReactNativeWebView` that carries channel texts to the app as window
 * messages, reports each address the frame shows and how it came, hands the page's loads of
 * other documents to the app, and runs the app's reply scripts and its reload. It works only
 * in a frame whose parent is the top window, and hears only its parent window speaking from
 * the app's origin.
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
  window.addEventListener(
    'message',
    function (event) {
      if (event.source !== parent || event.origin !== app) return;
      var data = event.data;
      if (!data || typeof data !== 'object' || (data.ovira !== 'run' && data.ovira !== 'command')) return;
      event.stopImmediatePropagation();
      if (data.ovira === 'run' && typeof data.script === 'string') {
        (0, eval)(data.script);
      } else if (data.command === 'reload') {
        window.location.reload();
      }
    },
    true,
  );
  // The frame's moves stay out of the app window's session history, which the app's screens
  // step back through, and out of its reach: a step back there restores the document each
  // frame had at that entry. So the page's own loads of another document go to the app, which
  // opens each in a new frame and keeps the list of addresses, as a phone's web view keeps its
  // own; the changes a document makes to its address replace its entry.
  var history = window.history;
  var nativeReplace = history.replaceState;
  var report = function (entry) {
    post({ ovira: 'navigation', url: window.location.href, entry: entry });
  };
  // A link to a fragment, turned into a replacement: the change it makes is a new entry.
  var fragmentPush = false;
  var navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      var type = event.navigationType;
      if (event.destination.sameDocument) {
        if (type === 'push' && event.hashChange && event.cancelable) {
          event.preventDefault();
          fragmentPush = true;
          window.location.replace(url);
        }
        return;
      }
      if (type === 'traverse' || type === 'reload') return;
      var entry = type === 'push' ? 'push' : 'replace';
      // A form's post cannot be sent again by an address, so it loads where it is.
      if (event.cancelable && !event.formData && event.downloadRequest === null && /^https?:/i.test(url)) {
        event.preventDefault();
        post({ ovira: 'open', url: url, entry: entry });
      } else {
        post({ ovira: 'leaving', entry: entry });
      }
    });
  }
  history.pushState = function () {
    var result = nativeReplace.apply(history, arguments);
    report('push');
    return result;
  };
  history.replaceState = function () {
    var result = nativeReplace.apply(history, arguments);
    report('replace');
    return result;
  };
  // The page's own steps go through the app's list; the window's steps are the app's screens.
  history.back = function () {
    post({ ovira: 'traverse', delta: -1 });
  };
  history.forward = function () {
    post({ ovira: 'traverse', delta: 1 });
  };
  history.go = function (delta) {
    var steps = delta | 0;
    if (steps === 0) window.location.reload();
    else post({ ovira: 'traverse', delta: steps });
  };
  var fragmentChanged = function () {
    report(fragmentPush ? 'push' : 'replace');
    fragmentPush = false;
  };
  window.addEventListener('popstate', fragmentChanged);
  window.addEventListener('hashchange', fragmentChanged);
  report('load');
})();`;
}
