/*
 * Runs the text from channelExpression in a Node VM context with a fake window, then feeds what it
 * posts to readChannelEnvelope, so writer and reader are checked against each other.
 */
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { channelExpression, readChannelEnvelope } from './bridgeChannel';

/** Runs the channel in a stand-in window and sends one message through it. */
function sendThrough({ subFrame = false, relayFrame = false } = {}) {
  const sent: string[] = [];
  const window: Record<string, unknown> = {
    location: { origin: 'https://app.example' },
    ReactNativeWebView: { relayFrame, postMessage: (text: string) => sent.push(text) },
  };
  // The channel detects a sub-frame by window.top differing from window, so a separate empty
  // object is enough to imitate one.
  const top = subFrame ? {} : window;
  window.top = top;
  // The relay exception needs both the relayFrame flag and a parent equal to top; a plain
  // sub-frame here fails both.
  window.parent = relayFrame ? top : window;
  const channel = runInNewContext(channelExpression('s3cret'), { window, JSON }) as
    { send(message: unknown): void } | undefined;
  channel?.send({ name: 'metamask-provider', data: { id: 1 } });
  return { channel, sent };
}

describe('the page channel', () => {
  it('marks a main-frame message with the secret and the document origin', () => {
    const { sent } = sendThrough();
    expect(sent.map(readChannelEnvelope)).toEqual([
      {
        secret: 's3cret',
        frameOrigin: 'https://app.example',
        payload: '{"name":"metamask-provider","data":{"id":1}}',
      },
    ]);
  });

  it('is nothing in a sub-frame, and something in the relay frame of the web build', () => {
    expect(sendThrough({ subFrame: true }).channel).toBeUndefined();
    expect(sendThrough({ subFrame: true, relayFrame: true }).sent).toHaveLength(1);
  });

  // The rows fail in turn at parsing, the secret's type, the missing payload and the non-string
  // input.
  it.each([
    ['not json'],
    ['{"secret":1,"frameOrigin":"x","payload":"{}"}'],
    ['{"secret":"s","frameOrigin":"x"}'],
    [7],
  ])('%j is no channel text', (text) => {
    expect(readChannelEnvelope(text)).toBeUndefined();
  });
});
