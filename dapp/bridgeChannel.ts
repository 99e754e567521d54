import { isPlainObject, MAX_PAGE_MESSAGE_CHARS } from './bridgeMessages';
import { EVM_PROVIDER_SCRIPT } from './pageScripts/evmProviderScript';
import { PAGE_METADATA_SCRIPT } from './pageScripts/pageMetadataScript';
import { SOLANA_PROVIDER_SCRIPT } from './pageScripts/solanaProviderScript';

/** One message of a tab's channel: the page's message text, marked by the injected script. */
export interface ChannelEnvelope {
  /** The tab's channel secret. */
  secret: string;
  /** The origin of the document that sent it. */
  frameOrigin: string;
  /** The page's message, as JSON text. */
  payload: string;
}

/**
 * The channel the page scripts send through, as the text of one expression. It holds the
 * tab's secret and the web view's own post function, both taken before any script of the
 * page runs, and marks each message with the secret and the sending document's origin. In a
 * sub-frame it is nothing, so sub-frames get no providers (the web build's relay frame, which
 * holds the page itself, aside).
 */
export function channelExpression(secret: string): string {
  return `(function () {
  var view = window.ReactNativeWebView;
  if (!view || typeof view.postMessage !== 'function') return undefined;
  try {
    // The web build's relay frame stands for the main frame; any other sub-frame is heard nowhere.
    var relayed = view.relayFrame === true && window.parent === window.top;
    if (window.top !== window && !relayed) return undefined;
  } catch (e) {
    return undefined;
  }
  var post = view.postMessage.bind(view);
  var stringify = JSON.stringify;
  var secret = ${JSON.stringify(secret)};
  var location = window.location;
  return Object.freeze({
    send: function (message) {
      post(stringify({ secret: secret, frameOrigin: location.origin, payload: stringify(message) }));
    },
  });
})()`;
}

/**
 * The text injected before the content of every page: the EVM provider, the Solana provider
 * and the page-metadata script (which posts after each load), each followed by "true;", all
 * inside one function whose only argument is the tab's channel. No page script can reach the
 * channel, so none can send with the tab's secret.
 */
export function buildInjectionText(secret: string): string {
  return `(function (__oviraChannel) {
${EVM_PROVIDER_SCRIPT}
true;
${SOLANA_PROVIDER_SCRIPT}
true;
${PAGE_METADATA_SCRIPT}
true;
})(${channelExpression(secret)});
true;`;
}

/** The keyboard dismissal script: takes the focus from the page's focused element. */
export const HIDE_KEYBOARD_SCRIPT = `(function () {
  try {
    if (document.activeElement && document.activeElement.blur) document.activeElement.blur();
  } catch (e) {}
})();
true;`;

/** The envelope of a channel text, or nothing for any other text. */
export function readChannelEnvelope(text: unknown): ChannelEnvelope | undefined {
  // The payload inside is JSON text again, so its escapes may double its length.
  if (typeof text !== 'string' || text.length > 2 * MAX_PAGE_MESSAGE_CHARS + 1024) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(value)) return undefined;
  const { secret, frameOrigin, payload } = value;
  if (typeof secret !== 'string' || typeof frameOrigin !== 'string' || typeof payload !== 'string')
    return undefined;
  return { secret, frameOrigin, payload };
}
