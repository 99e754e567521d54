/**
 * What typing in one amount field of a full multi-send form costs the other rows, and what an
 * added row costs the form. Over 50 rows it counts with the React Profiler how many rows draw
 * again per keystroke in the first row's amount field, the form's amount check included (aim
 * ≤ 1.5: only the row typed in draws); and, while 50 rows are appended one by one as an upload
 * does, how many rows already there and how many screens around them draw again per added row
 * (aim 0 for both: a new row draws itself alone). Not part of the test run; start it with
 *
 *   npx jest devtools/benchmarks/multiSendRows.bench.tsx --selectProjects components \
 *     --testMatch '**\/devtools/benchmarks/*.bench.tsx'
 *
 * (the pattern last, since jest takes every word after --testMatch as another pattern)
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentProps } from 'react';

import { renderScreen } from '@/devtools/test/multiSendScreenFixture';
import type { MultiSend } from '@/transactions/send/MultiSend';

const ROWS = 50;
const TYPED = '12.3456';
/** Longer than the form's 500 ms amount check, in ms. */
const AFTER_CHECK_MS = 650;

jest.setTimeout(300_000);

/** Row renders after the first, counted by a Profiler around every row. */
const mockRowRenders = { count: 0 };
/** Draws of the screen's header, which draws again whenever the screen does. */
const mockScreenRenders = { count: 0 };

jest.mock('@/components/screenFrame/Header', () => {
  const actual = jest.requireActual('@/components/screenFrame/Header');
  const { Profiler: ReactProfiler } = jest.requireActual('react');
  const Header = actual.Header;
  return {
    ...actual,
    Header: (props: ComponentProps<typeof Header>) => (
      <ReactProfiler
        id="header"
        onRender={(_id: string, phase: string) => {
          if (phase !== 'mount') mockScreenRenders.count += 1;
        }}
      >
        <Header {...props} />
      </ReactProfiler>
    ),
  };
});

jest.mock('@/screens/send/multisend/MultiSendReceiverRow', () => {
  const actual = jest.requireActual('@/screens/send/multisend/MultiSendReceiverRow');
  const { Profiler: ReactProfiler, memo } = jest.requireActual('react');
  const Row = actual.MultiSendReceiverRow;
  return {
    // Memoised like the row itself: the Profiler reports the row's own draws, not its parent's.
    MultiSendReceiverRow: memo((props: ComponentProps<typeof Row>) => (
      <ReactProfiler
        id={String(props.id)}
        onRender={(_id: string, phase: string) => {
          if (phase !== 'mount') mockRowRenders.count += 1;
        }}
      >
        <Row {...props} />
      </ReactProfiler>
    )),
  };
});

/** Receivers above the chain's built-in contracts, which are no receivers. */
const receiver = (index: number) => `0x${(index + 0x1001).toString(16).padStart(40, '0')}`;

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

test('row renders per keystroke in one amount field of 50 rows', async () => {
  const { registry } = await renderScreen('1000000');
  const form = [...registry.appStores.values()]
    .map((store) => (store as { vmStates?: MultiSend }).vmStates)
    .find(Boolean)!;
  await act(async () => {
    for (let index = 0; index < ROWS; index += 1) {
      form.setReceiverData({ address: receiver(index), amount: '1' });
    }
  });
  await wait(AFTER_CHECK_MS);
  mockRowRenders.count = 0;
  for (let length = 1; length <= TYPED.length; length += 1) {
    await fireEvent.changeText(screen.getByTestId('multisend-row-0-amount-field'), TYPED.slice(0, length));
    await wait(AFTER_CHECK_MS);
  }
  const perKeystroke = mockRowRenders.count / TYPED.length;
  console.log(
    `multi-send rows: ${mockRowRenders.count} row renders over ${TYPED.length} keystrokes in one of ${ROWS} amount fields: ${perKeystroke.toFixed(2)} per keystroke (aim ≤ 1.5)`,
  );
  expect(form.receiversData.get(0)?.amount).toBe(TYPED);
});

test('draws per row appended to a form, one by one as an upload adds them', async () => {
  const { registry } = await renderScreen('1000000');
  const form = [...registry.appStores.values()]
    .map((store) => (store as { vmStates?: MultiSend }).vmStates)
    .find(Boolean)!;
  await wait(AFTER_CHECK_MS);
  mockRowRenders.count = 0;
  mockScreenRenders.count = 0;
  for (let index = 0; index < ROWS; index += 1) {
    await act(async () => {
      form.setReceiverData({ address: receiver(index), amount: '1' });
    });
  }
  await wait(AFTER_CHECK_MS);
  const rowsPerAppend = mockRowRenders.count / ROWS;
  const screensPerAppend = mockScreenRenders.count / ROWS;
  console.log(
    `multi-send rows: over ${ROWS} appended rows, ${rowsPerAppend.toFixed(2)} draws of rows already there (aim 0) and ${screensPerAppend.toFixed(2)} of the screen (aim 0) per added row`,
  );
  expect(form.receiversData.size).toBe(ROWS);
});
