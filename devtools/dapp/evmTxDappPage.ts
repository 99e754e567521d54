import { hostPage } from './DappHost';

/** Where the DApp host serves the transaction DApp when a road adds it to its pages. */
export const EVM_TX_PAGE_PATH = '/evm-tx.html';

/** An answer of the wallet as the page keeps it: the result, or the error's code and message. */
export type EvmTxAnswer = 'waiting' | { result: unknown } | { error: { code?: number; message?: string } };

/**
 * The page's own script, after the injected provider: "Connect" asks for the accounts, and
 * `window.evmTx.request(name, method, params)` makes any call a DApp makes. Each answer is kept
 * under its name in `window.evmTx.answers` and listed on the page, as a DApp shows a hash.
 */
const SCRIPT = `(function () {
  var answers = {};
  var list = document.getElementById('answers');
  function show(name, text) {
    var row = document.createElement('li');
    row.setAttribute('data-name', name);
    row.textContent = name + ': ' + text;
    list.appendChild(row);
  }
  function request(name, method, params) {
    answers[name] = 'waiting';
    var provider = window.ethereum;
    if (!provider) {
      answers[name] = { error: { message: 'no provider' } };
      return;
    }
    provider.request({ method: method, params: params }).then(
      function (result) {
        answers[name] = { result: result };
        show(name, typeof result === 'string' ? result : JSON.stringify(result));
      },
      function (error) {
        var code = error && typeof error.code === 'number' ? error.code : undefined;
        var message = error && error.message ? String(error.message) : String(error);
        answers[name] = { error: { code: code, message: message } };
        show(name, 'error ' + code + ' ' + message);
      },
    );
  }
  window.evmTx = { answers: answers, request: request };
  document.getElementById('connect').addEventListener('click', function () {
    request('connect', 'eth_requestAccounts');
  });
})();`;

/** The transaction DApp: a Connect button, the list of answers and the script above. */
export function evmTxDappPage(): string {
  return hostPage(
    'Transaction DApp',
    '<meta name="description" content="Sends transactions through the wallet">',
    `<h1>Transaction DApp</h1><button id="connect">Connect</button><ol id="answers"></ol><script>${SCRIPT}</script>`,
  );
}
