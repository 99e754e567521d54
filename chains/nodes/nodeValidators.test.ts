/*
 * Checks the three address validators against tables of accepted and refused texts. The tables sit
 * on the boundaries of the rules, such as label length, hyphen position and the shortest domain
 * ending. One further test measures how `pattern` copes with a very long text, in a worker thread
 * so that a runaway match can be ended.
 */
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

import { describe, expect, it } from 'vitest';

import { isHostname, isURL, pattern } from './nodeValidators';

describe('isHostname', () => {
  // The longest label allowed: one first character, up to 61 in the middle and one last make 63.
  // The row with 64 letters must fail.
  const label63 = 'a'.repeat(63);
  it.each([
    ['electrum.blockstream.info', true],
    ['localhost', true],
    ['127.0.0.1', true],
    [`${label63}.com`, true],
    [`${'a'.repeat(64)}.com`, false],
    ['two..dots.example', true],
    ['a-b.example', true],
    ['-start.example', false],
    ['end-.example', false],
    ['.leading.example', false],
    ['trailing.example.', false],
    ['under_score.example', false],
    ['with space.example', false],
    ['host:50002', false],
    ['', false],
  ])('%j is a host name: %s', (text, expected) => {
    expect(isHostname(text)).toBe(expected);
  });
});

// "a.bc" passes and "example.c" fails because the last part needs two letters. "1.2.3/path" fails
// both ways: three numbers are no IPv4 address, and "3" is no letter ending.
describe('pattern', () => {
  it.each([
    ['example.com', true],
    ['EXAMPLE.COM', true],
    ['https://app.uniswap.org/swap?chain=mainnet&x=1#top', true],
    ['http://192.168.1.10:8080/path/to~file_1.html', true],
    ['sub.domain-1.example.io/a/b/', true],
    ['a.bc', true],
    ['example.c', false],
    ['example', false],
    ['how to buy bitcoin', false],
    ['ftp://example.com', false],
    ['-bad.example.com', false],
    ['example.com/path with space', false],
    ['example.com?q=a b', false],
    ['example.com#frag!', false],
    ['1.2.3/path', false],
  ])('%j is a web address: %s', (text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });

  it('answers a long text without dots in linear time', async () => {
    // A million letters take the pattern milliseconds. A form that backtracks over them, a
    // nested repetition or a lost anchor, takes half an hour at the least: the limit only ends
    // that hang, and the test runs in a worker so that a regex that never returns can be stopped.
    const worker = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       parentPort.postMessage(new RegExp(workerData.source, workerData.flags).test(workerData.text));`,
      {
        eval: true,
        workerData: { source: pattern.source, flags: pattern.flags, text: `${'a'.repeat(1_000_000)}!` },
      },
    );
    let hang: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        once(worker, 'message').then(([matched]) => matched as boolean),
        new Promise<'hang'>((resolve) => {
          // Resolves instead of rejecting, so a hang shows up as the value 'hang' in the
          // comparison below.
          hang = setTimeout(() => resolve('hang'), 10_000);
        }),
      ]);
      expect(answer).toBe(false);
    } finally {
      clearTimeout(hang);
      // Ends the thread even while it is stuck inside the regex, which clearing the timer alone
      // would not do.
      await worker.terminate();
    }
  });
});

describe('isURL', () => {
  it.each([
    ['https://rpc.example.org/v1?key=abc', true],
    ['wss://relay.example.org', true],
    ['ipfs://bafy', true],
    ['http://127.0.0.1:8545', true],
    ['example.org', false],
    ['/relative/path', false],
    ['', false],
  ])('%j parses as an absolute URL: %s', (text, expected) => {
    // `isURL` returns an object or false, hence the conversion before comparing.
    expect(Boolean(isURL(text))).toBe(expected);
  });

  it('hands back the parsed URL', () => {
    const url = isURL('https://rpc.example.org:8443/path');
    // The port is reported because 8443 is not the https default; for 443 the URL standard gives
    // an empty string.
    expect(url && url.port).toBe('8443');
  });
});
