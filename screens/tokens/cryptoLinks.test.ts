/*
 * Checks three pure functions on literal inputs: turning a coin's links object into a display
 * list, deciding which addresses may be opened, and cutting a description into text and link
 * parts. The groups share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { formatCryptoLinks, isWebLink, splitDescription } from './cryptoLinks';

describe('formatCryptoLinks', () => {
  it.each([
    [
      'a homepage',
      { homepage: 'https://a.example' },
      [['homepage', 'https://a.example', 'world', 'Official Website']],
    ],
    [
      'the X link',
      { twitter: 'https://x.example/a' },
      [['twitter', 'https://x.example/a', 'x', 'X(Twitter)']],
    ],
    [
      'two GitHub repositories keyed by position',
      { repos_url: { github: ['https://g.example/1', 'https://g.example/2'] } },
      [
        ['github-0', 'https://g.example/1', 'github', 'Github'],
        ['github-1', 'https://g.example/2', 'github', 'Github'],
      ],
    ],
    [
      'repository kinds in their own order, unknown ones skipped',
      {
        repos_url: {
          bitbucket: ['https://b.example'],
          gitlab: ['https://l.example'],
          github: ['https://g.example'],
        },
      },
      [
        ['bitbucket-0', 'https://b.example', 'bitbucket', 'Bitbucket'],
        ['github-0', 'https://g.example', 'github', 'Github'],
      ],
    ],
    [
      'the object order, empty values kept, other kinds dropped',
      { telegram: '', blockchain_site: ['https://s.example'], facebook: 'https://f.example' },
      [
        ['telegram', '', 'telegram', 'Telegram'],
        ['facebook', 'https://f.example', 'facebook', 'Facebook'],
      ],
    ],
    ['no object at all', null, []],
  ])('%s', (_name, links, expected) => {
    // Each link is flattened to key, value, icon and label, so a row fails on a wrong order as
    // well as on wrong content. Repository keys count within their own kind: the second `github`
    // address gets `github-1`.
    expect(formatCryptoLinks(links).map((link) => [link.key, link.value, link.icon, link.label])).toEqual(
      expected,
    );
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['  https://a.example  ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:123', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    // Empty text and "not a url" make the URL parser throw, which reads as false. The
    // `javascript:`, `intent:` and `tel:` rows do parse and fail on their protocol instead.
    expect(isWebLink(url)).toBe(expected);
  });
});

describe('splitDescription', () => {
  it('cuts anchors into link parts with their inner text and address', () => {
    expect(
      splitDescription(
        'Read <a href="https://a.example">the paper</a> and <a class="x" href="https://b.example">more</a>.',
      ),
    ).toEqual([
      { text: 'Read ' },
      { text: 'the paper', href: 'https://a.example' },
      { text: ' and ' },
      { text: 'more', href: 'https://b.example' },
      { text: '.' },
    ]);
  });

  // The anchor pattern matches nothing in these rows, so the text after the last match is the
  // whole description, returned as one part without `href`.
  it.each([
    ['an address in single quotes', "See <a href='https://a.example'>it</a>"],
    ['other markup', 'Bold <b>text</b> here'],
    ['plain text', 'Nothing to cut'],
  ])('leaves %s in the plain text', (_name, description) => {
    expect(splitDescription(description)).toEqual([{ text: description }]);
  });

  // The inner text ends at the first closing tag of whatever name, here `</b>`. The opening `<b>`
  // therefore stays in the link's text and the real `</a>` falls into the plain part after it.
  it('ends an anchor at the next closing tag', () => {
    expect(splitDescription('<a href="https://a.example">one <b>two</b> three</a>')).toEqual([
      { text: 'one <b>two', href: 'https://a.example' },
      { text: ' three</a>' },
    ]);
  });
});
