/** Where the DApp host serves the page when a road adds it to its pages. */
export const UNSTYLED_PAGE_PATH = '/unstyled.html';

/** A transaction the page asks the wallet to send, as `eth_sendTransaction` takes it. */
export interface PageTransaction {
  from: string;
  to: string;
  data: string;
}

/** An answer of the wallet as the page keeps it. */
export type PageAnswer = 'waiting' | { result: unknown } | { error: { code?: number } };

/**
 * A DApp page with no style of its own, as many small DApps are: no background and no colours,
 * so what its frame lies on shows through wherever it draws nothing. "Connect" asks for the
 * accounts and "Approve" asks to send the given transaction, through the injected provider;
 * each answer is kept in `window.answers` under the button's id.
 */
export function unstyledDappPage(transaction: PageTransaction): string {
  const script = `(function () {
  var answers = {};
  window.answers = answers;
  function ask(id, method, params) {
    document.getElementById(id).addEventListener('click', function () {
      answers[id] = 'waiting';
      window.ethereum.request({ method: method, params: params }).then(
        function (result) { answers[id] = { result: result }; },
        function (error) { answers[id] = { error: { code: error && error.code } }; }
      );
    });
  }
  ask('connect', 'eth_requestAccounts');
  ask('approve', 'eth_sendTransaction', [${JSON.stringify(transaction)}]);
})();`;
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>Unstyled DApp</title></head><body><p>Unstyled DApp</p>' +
    `<button id="connect">Connect</button> <button id="approve">Approve</button><script>${script}</script></body></html>`
  );
}
