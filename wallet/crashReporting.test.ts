import { ObjectId } from 'bson';
import { mnemonicToAccount } from 'viem/accounts';
import { describe, expect, it } from 'vitest';

import { createUnlockedLock } from '@/devtools/wallet/unlockedLock';
import type { CrashEvent } from '@/platform/crashReports/CrashReports';
import { MemoryCrashReports } from '@/platform/crashReports/MemoryCrashReports';
import { RecordingCrashSdk } from '@/platform/crashReports/RecordingCrashSdk';
import { SentryCrashReports } from '@/platform/crashReports/SentryCrashReports';

import {
  beforeSendCheck,
  configureCrashReporting,
  FAILED_REQUEST_ERROR_TYPE,
  initCrashReporting,
  setFingerprintException,
} from './crashReporting';
import { REDACTED, scrubText } from './crashReportScrub';
import { decrypt as decryptBlob, encrypt as encryptBlob } from './passphraseCipher';
import { PrivateService } from './PrivateService';
import type { RealmAccount } from './realmRecords';

const DESTINATIONS = { production: 'http://127.0.0.1:1/production', second: 'http://127.0.0.1:1/second' };

function reporting(runNumber: number, prefix = 'ovira') {
  const reports = new MemoryCrashReports();
  const deps = {
    reports,
    prefix,
    destinations: DESTINATIONS,
    random: () => runNumber,
    deviceId: async () => 'device-1',
  };
  initCrashReporting(deps);
  return { reports, deps };
}

function event(fields: {
  handled?: boolean | 'tag-only';
  fatal?: boolean;
  value?: string;
  message?: string;
}): CrashEvent {
  const handled = fields.handled === 'tag-only' ? undefined : fields.handled;
  return {
    ...(fields.message === undefined ? {} : { message: fields.message }),
    tags: {
      ...(fields.handled === undefined ? {} : { handled: fields.handled !== false }),
      ...(fields.fatal ? { level: 'fatal' } : {}),
    },
    exception: {
      values: [
        { type: 'Error', value: fields.value ?? 'boom', mechanism: handled === undefined ? {} : { handled } },
      ],
    },
  };
}

describe('crash-report settings by build prefix', () => {
  it.each([
    ['ovira', 'production', 0.01, DESTINATIONS.production],
    ['oviraStag', 'staging', 1, DESTINATIONS.second],
    ['', 'development', 1, DESTINATIONS.second],
    ['oviraDev', 'development', 1, DESTINATIONS.second],
  ])('PREFIX %j reports to %s at trace rate %s', (prefix, environment, rate, dsn) => {
    const { reports } = reporting(0, prefix);
    reports.captureException(new Error('boom'), { handled: true });
    expect(reports.events).toEqual([{ dsn, event: expect.objectContaining({ environment }) }]);
    expect((reports as unknown as { options: { tracesSampleRate: number } }).options.tracesSampleRate).toBe(
      rate,
    );
  });
});

describe('before-send check', () => {
  it.each([
    // event, run number, kept, handled verdict written back
    ['handled', { handled: true }, 0.05, true, true],
    ['handled', { handled: true }, 0.1, false, true],
    ['handled', { handled: true }, 0.2, false, true],
    ['unhandled', { handled: false }, 0.2, true, false],
    ['unhandled', { handled: false }, 0.25, false, false],
    ['without any handled mark', {}, 0.24, true, false],
    ['with only the tag mark', { handled: 'tag-only' as const }, 0.24, true, false],
    ['fatal though handled', { handled: true, fatal: true }, 0.2, true, false],
    ['fatal though handled', { handled: true, fatal: true }, 0.3, false, false],
  ])('an event %s in a run at %s: kept %s', (_, fields, runNumber, kept, verdict) => {
    const checked = event(fields);
    const answer = beforeSendCheck(checked, runNumber);
    expect(answer !== null).toBe(kept);
    // The verdict is written back whether the event is kept or not.
    expect(checked.tags?.handled).toBe(verdict);
    expect(checked.exception?.values?.[0]?.mechanism?.handled).toBe(verdict);
  });

  it.each([
    ['a message holding the phrase after other text', { message: 'fetch: Network request failed' }],
    ['an exception value in lower case', { value: 'unable to resolve host "api.example"' }],
    ['an exception value in upper case', { value: 'CONNECTION CLOSED by peer' }],
    ['"close connect"', { value: 'socket close connect' }],
    ['"Host unreachable"', { value: 'Host unreachable' }],
  ])('drops %s in every run', (_, fields) => {
    expect(beforeSendCheck(event({ ...fields, handled: false }), 0)).toBeNull();
  });

  it.each([
    ['Timeout after 3,000 ms (code -12)', 'Timeout after  ms (code )'],
    ['Gas +21000 over 1.5x', 'Gas  over .x'],
    ['no digits here', 'no digits here'],
    ['a-b and c+d stay', 'a-b and c+d stay'],
    ['', ''],
  ])('fingerprints %j as its type and %j', (value, stripped) => {
    const answer = setFingerprintException({ exception: { values: [{ type: 'RangeError', value }] } });
    expect(answer.fingerprint).toEqual(['RangeError', stripped]);
  });

  it('fingerprints an event without an exception as two empty texts', () => {
    expect(setFingerprintException({}).fingerprint).toEqual(['', '']);
  });
});

describe('the run and its scope', () => {
  it('draws one number per run: a run at 0.2 sends only its severe events', () => {
    const { reports } = reporting(0.2);
    reports.captureException(new Error('handled one'), { handled: true });
    reports.captureException(new Error('unhandled one'), { handled: false });
    reports.captureException(new Error('no mark'));
    expect(reports.events.map(({ event: sent }) => sent.exception?.values?.[0]?.value)).toEqual([
      'unhandled one',
      'no mark',
    ]);
  });

  it('ignores the listed messages', () => {
    const { reports } = reporting(0);
    for (const error of [
      new Error('Non-Error exception captured with keys: a'),
      new Error('undefined'),
      new Error('Abort'),
    ])
      reports.captureException(error);
    reports.captureException(new Error('undefined value'));
    expect(reports.events).toHaveLength(1);
  });

  it('adds tags and user once configured, and from then on drops failed requests of the HTTP client', async () => {
    const { reports, deps } = reporting(0);
    const failedRequest = Object.assign(new Error('Request failed with status code 500'), {
      name: FAILED_REQUEST_ERROR_TYPE,
    });
    reports.captureException(failedRequest);
    expect(reports.events[0]!.event.tags).not.toHaveProperty('appId');

    configureCrashReporting(deps);
    await Promise.resolve();
    reports.captureException(failedRequest);
    reports.captureException(new Error('after start-up'));
    expect(reports.events).toHaveLength(2);
    expect(reports.events[1]!.event).toMatchObject({
      tags: { appId: 'ovira.wallet', tag: 'Mobile' },
      user: { id: 'device-1', username: 'userId', email: 'email' },
    });
  });
});

describe('no secret in any event', () => {
  const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
  const evm = mnemonicToAccount(MNEMONIC);
  const PRIVATE_KEY = `0x${Buffer.from(evm.getHdKey().privateKey!).toString('hex')}`;
  const BACKUP_PASSWORD = 'correct horse battery staple 42';
  const PASSCODE = '135790';
  const TOKEN_LIKE = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJl';

  /** A text that carries a secret, and the secret. */
  const SECRET_TEXTS: [string, string, string][] = [
    ['a mnemonic', `Invalid mnemonic: ${MNEMONIC}`, MNEMONIC.split(' ').slice(0, 12).join(' ')],
    ['a hex key', `bad key ${PRIVATE_KEY}`, PRIVATE_KEY.slice(2)],
    ['a passcode', `passcode ${PASSCODE} refused`, PASSCODE],
    ['a bearer token', `401 for Bearer ${TOKEN_LIKE}`, TOKEN_LIKE],
    ['a web token', `token ${TOKEN_LIKE} expired`, TOKEN_LIKE],
    ['an encrypted blob', 'blob {"ct":"U2FsdGVkX1","iv":"00ff","s":"abcd"} unreadable', 'U2FsdGVkX1'],
  ];

  it.each(SECRET_TEXTS)('scrubs %s from a message', (_, text, secret) => {
    const scrubbed = scrubText(text);
    expect(scrubbed).toContain(REDACTED);
    expect(scrubbed).not.toContain(secret);
  });

  describe("through the phones' crash SDK, over the hooks it is started with", () => {
    function sdkHooks() {
      const sdk = new RecordingCrashSdk();
      initCrashReporting({
        reports: new SentryCrashReports(() => sdk),
        prefix: 'ovira',
        destinations: DESTINATIONS,
        random: () => 0,
        deviceId: async () => 'device-1',
      });
      const { beforeSend, beforeBreadcrumb } = sdk.options ?? {};
      if (!beforeSend || !beforeBreadcrumb) throw new Error('the SDK was started without its hooks');
      return { beforeSend, beforeBreadcrumb };
    }

    it.each(SECRET_TEXTS)('scrubs %s from an event before it is sent', async (_, text, secret) => {
      const sent = await sdkHooks().beforeSend(
        {
          type: undefined,
          message: text,
          tags: { screen: text },
          exception: {
            values: [{ type: 'Error', value: text, mechanism: { handled: false, type: 'onerror' } }],
          },
        },
        {},
      );
      expect(JSON.stringify(sent)).toContain(REDACTED);
      expect(JSON.stringify(sent)).not.toContain(secret);
    });

    it.each(SECRET_TEXTS)("scrubs %s from a touched control's label", (_, text, secret) => {
      const kept = sdkHooks().beforeBreadcrumb(
        {
          category: 'touch',
          message: `Touch event within element: ${text}`,
          data: { path: [{ name: 'Pressable', label: text }] },
        },
        {},
      );
      expect(kept?.message).toContain(REDACTED);
      expect(JSON.stringify(kept)).not.toContain(secret);
    });
  });

  it('keeps ordinary messages readable', () => {
    expect(scrubText('Insufficient funds for gas * price + value')).toBe(
      'Insufficient funds for gas * price + value',
    );
  });

  it('reports failing unlock, sign and backup paths without any of their secrets', async () => {
    const { reports } = reporting(0);
    const phone = await createUnlockedLock();
    const blob = await phone.lock.encrypt(MNEMONIC);
    const record: RealmAccount = {
      _id: new ObjectId(),
      avatar: '1',
      name: 'Account 1',
      shown: true,
      index: 0,
      walletId: new ObjectId(),
      ethAddress: evm.address,
      solAddress: '',
      btc_legacyAddress: '',
      btc_nativeSegWitAddress: '',
      btc_nestedSegWitAddress: '',
      btc_taprootAddress: '',
    };
    const signer = new PrivateService(record, {
      decrypt: (cipher, token) => phone.lock.decrypt(cipher, token),
      findWalletMnemonic: () => blob,
      bitcoinNetworkId: () => 'bitcoin-devnet',
      bitcoinAddressType: () => undefined,
      broadcastEvm: () => undefined,
    });
    const capture = (error: unknown) => reports.captureException(error, { handled: true });
    const fail = async (work: () => Promise<unknown>) => {
      try {
        const answer = await work();
        if (answer && typeof answer === 'object' && 'error' in answer && answer.error)
          capture(new Error(String(answer.error)));
      } catch (error) {
        capture(error);
      }
    };

    const token = await phone.token();
    await fail(() => signer.unLockEthereumAccount(token));
    // The token is spent: every later use fails.
    await fail(() => signer.unLockEthereumAccount(token));
    await fail(() =>
      signer.signEthTx(
        { to: evm.address, value: 1n, chainId: 1, type: 'legacy', gasPrice: 1n, gas: 21000n },
        token,
      ),
    );
    await fail(() => signer.signEthMessage({ message: 'hello', validateString: 'wrong-token' } as never));
    await fail(async () => {
      const verdict = await phone.lock.verifyPasscode('000000');
      if (!verdict.validateString) throw new Error(`Passcode check failed for ${'000000'}`);
    });
    await fail(async () => {
      const backup = encryptBlob(MNEMONIC, BACKUP_PASSWORD);
      const opened = decryptBlob(backup, `${BACKUP_PASSWORD}!`);
      if (!opened) throw new Error(`Backup ${backup} did not open with ${BACKUP_PASSWORD}!`);
    });
    await fail(async () => {
      throw new Error(`Signing with ${PRIVATE_KEY} for ${MNEMONIC} failed`);
    });

    expect(reports.events.length).toBeGreaterThanOrEqual(5);
    const sent = JSON.stringify(reports.events);
    for (const secret of [
      MNEMONIC,
      PRIVATE_KEY.slice(2),
      BACKUP_PASSWORD,
      PASSCODE,
      token,
      'legal winner thank year',
    ])
      expect(sent).not.toContain(secret);
  });
});
