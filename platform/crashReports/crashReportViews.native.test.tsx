/*
 * Renders a small keypad inside the touch boundary, fires touches at it and reads back the
 * breadcrumbs that the crash SDK stored in its isolation scope. The client is global to the
 * module, so the case without a destination has to run before the one that starts the SDK.
 * Breadcrumbs are cleared after each case.
 */
import * as Sentry from '@sentry/react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { crashReports } from './crashReports';
import { withCrashTouchBoundary } from './crashReportViews';

/** What the person typed or is shown: it must never reach a breadcrumb. */
const TYPED = 'legal winner thank year';

/**
 * Covers three sources of a name: a test id, an accessibility label, and an input whose own value
 * is the typed text.
 */
function Keypad() {
  return (
    <>
      <Pressable testID="phrase-word">
        <Text>{TYPED}</Text>
      </Pressable>
      <Pressable accessibilityLabel="Confirm amount">
        <Text>{`${TYPED} 0.5 ETH`}</Text>
      </Pressable>
      <TextInput testID="amount-field" value={TYPED} />
    </>
  );
}

const Bounded = withCrashTouchBoundary(Keypad);

/** A touch as the phone delivers it: the event names the touched view's fiber. */
async function touch(element: unknown) {
  // The boundary climbs from this fiber through its parents to build the path; an event without it
  // would record nothing.
  await fireEvent(element as never, 'touchStart', {
    _targetInst: (element as { unstable_fiber: unknown }).unstable_fiber,
  });
}

const breadcrumbs = () => Sentry.getIsolationScope().getScopeData().breadcrumbs;

const OPTIONS = {
  environment: 'development',
  // Nothing is traced, so nothing is sent while the touches are recorded.
  tracesSampleRate: 0,
  ignoreErrors: [],
  // Drops any error event, so the case that starts the client posts none.
  beforeSend: () => null,
  beforeBreadcrumb: (breadcrumb: object) => breadcrumb,
};

describe('the crash SDK on the phone', () => {
  afterEach(() => Sentry.getIsolationScope().clearBreadcrumbs());

  it('starts nothing and sends nothing without a destination', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    crashReports.init({ ...OPTIONS, dsn: '' });
    crashReports.captureException(new Error('not reported'), { handled: false });
    await render(<Bounded />);
    await touch(screen.getByText(TYPED));
    // Holds only while no earlier case has started a client.
    expect(Sentry.getClient()).toBeUndefined();
    expect(breadcrumbs()).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('names a touched control by its test id or label, never by the text it shows or holds', async () => {
    crashReports.init({ ...OPTIONS, dsn: 'https://public@127.0.0.1:9/1' });
    await render(<Bounded />);
    // The touched node is the inner text, which has no label, so the name must come from the
    // Pressable around it.
    await touch(screen.getByText(TYPED));
    await touch(screen.getByText(`${TYPED} 0.5 ETH`));
    await touch(screen.getByTestId('amount-field'));
    const recorded = breadcrumbs();
    expect(recorded.map((breadcrumb) => breadcrumb.message)).toEqual([
      'Touch event within element: phrase-word',
      'Touch event within element: Confirm amount',
      'Touch event within element: amount-field',
    ]);
    // Searches the whole serialized breadcrumbs, so typed text in the path data would fail too,
    // not just in the message.
    expect(JSON.stringify(recorded)).not.toContain('winner');
    await Sentry.close();
  });
});
