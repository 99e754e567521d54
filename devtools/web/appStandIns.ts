import type { BuildConfigKey } from '@/platform/buildConfig/buildConfigKeys';
import { GOOGLE_DRIVE_FOLDER_NAME } from '@/wallet/cloudBackupConstants';

import { REMOTE_CONFIG_CONTROL_PATH } from '../servers/airdropAccountControls';
import { BASE } from '../servers/airdropRouteHelpers';
import { CaptchaStandIn, STAND_IN_CAPTCHA_ID } from '../servers/CaptchaStandIn';
import { CONTROL_PREFIX, DriveStandIn } from '../servers/DriveStandIn';
import { COIN_PICTURES_PATH } from '../servers/exchangeData';
import { NotificationPushServer } from '../servers/NotificationPushServer';
import { SiteStandIn } from '../servers/SiteStandIn';
import { RelayStandIn } from '../walletConnect/RelayStandIn';

import { startCorsFront } from './corsFront';
import { startLocalChainStack, type LocalChainStack } from './localChainStack';
import {
  firstAccountOf,
  fundOnLocalNodes,
  STANDARD_TEST_PHRASE,
  startFundingDoor,
  targetOfAccount,
  TEST_PHRASE_FUNDING,
} from './localFunding';
import { startWebRestStandIns, type WebRestStandIns } from './restStandIns';

/** The project id of the local runs' WalletConnect relay, which accepts any. */
const LOCAL_WALLET_CONNECT_PROJECT = 'local-relay-stand-in';

/** The Google account of the local Drive stand-in; its token is good on that stand-in only. */
const DRIVE_TEST_EMAIL = 'backup.tester@example.test';
const DRIVE_TEST_TOKEN = 'local-drive-stand-in-token';

/** Everything the web build talks to, started on 127.0.0.1, with the settings to build against. */
export interface AppStandIns {
  /** The build settings that point the web build at the stand-ins. */
  buildSettings: Partial<Record<BuildConfigKey, string>>;
  /** The REST stand-ins' address (OVIRA_END_POINT), or the backend named in `endPoint`. */
  restUrl: string;
  /** The LOCAL_CHAIN_NODES value: the local chain stack. */
  localChainNodes: string;
  /** The phrase whose first account is funded on the three local nodes. */
  testPhrase: string;
  /** The funding door: POST /fund with {ethAddress, solAddress, btcAddresses} funds an account. */
  fundingUrl: string;
  /** The Drive stand-in's test controls (account, seed, files, fail-uploads, reset), below this address. */
  driveControlUrl: string;
  /** The Drive folder of the backups in this build. */
  driveFolderName: string;
  /** The WalletConnect relay stand-in (WALLET_CONNECT_RELAY_URL) that peers of the roads pair over. */
  relayUrl: string;
  /** The maker's web site stand-in (OVIRA_DOMAIN): the home page and the airdrop pages. */
  siteUrl: string;
  /** The captcha vendor's stand-in: its test controls (outcomes, reset, state) are below this address. */
  captchaUrl: string;
  /**
   * The push stand-in's test control (POST {token, message} pushes to the open pages of that
   * token; GET ?token= counts them); absent with a backend of `endPoint`, which pushes nothing.
   */
  pushControlUrl?: string;
  stop(): Promise<void>;
}

/** The push authorisation of the start script's builds: a local value for the push stand-in. */
const START_SCRIPT_PUSH_AUTHORIZATION = 'authorized';

/**
 * The settings of the start script's build: the stand-ins' own and, where the push stand-in
 * runs, push counted as authorised in the browser, so that a person trying the app sees what
 * push brings (the price-alert bell of a token) without setting anything in the page. The
 * browser roads keep the page's own choice, unauthorised unless a road sets one.
 */
export function startScriptSettings(
  standIns: Pick<AppStandIns, 'buildSettings' | 'pushControlUrl'>,
): Partial<Record<BuildConfigKey, string>> {
  if (!standIns.pushControlUrl) return standIns.buildSettings;
  return {
    ...standIns.buildSettings,
    NOTIFICATION_PUSH_STAND_IN_AUTHORIZATION: START_SCRIPT_PUSH_AUTHORIZATION,
  };
}

export interface AppStandInsOptions {
  /** A backend to use instead of starting the REST stand-ins. */
  endPoint?: string;
  /** The chains move on their own, as `startLocalChainStack` says. */
  liveChains?: boolean;
}

/**
 * Starts the stand-ins of the maker's services and the local chain nodes; what started is
 * stopped again when a later start fails.
 */
/**
 * The DApp directory of the local runs: a short list per category, every entry a page of the
 * site stand-in, so that nothing the browser offers opens a public site. The entries name the
 * stand-in as "localhost", another origin than the product's own site (`OVIRA_DOMAIN`), as a
 * third-party DApp is: so they open behind the risk warning, and only the pre-market entry
 * opens without it.
 */
export function localDappDirectory(siteUrl: string): string {
  const dappsUrl = siteUrl.replace('//127.0.0.1:', '//localhost:');
  const entry = (name: string, page: string) => ({ name, website: `${dappsUrl}/dapps/${page}` });
  return JSON.stringify({
    dex: [entry('Local Swap', 'swap'), entry('Local Pools', 'pools')],
    defi: [entry('Local Lending', 'lending'), entry('Local Staking', 'staking')],
    marketplace: [entry('Local Gallery', 'gallery')],
  });
}

export async function startAppStandIns({
  endPoint,
  liveChains,
}: AppStandInsOptions = {}): Promise<AppStandIns> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    await Promise.all(stops.splice(0).map((stopOne) => stopOne()));
  };
  try {
    let restUrl = endPoint;
    // The remote flags and the pushes come from the REST stand-ins only; a real backend leaves
    // the flags all off and pushes nothing to a browser.
    const fromStandIns = !endPoint;
    let push: NotificationPushServer | undefined;
    if (!restUrl) {
      const rest: WebRestStandIns = await startWebRestStandIns();
      stops.push(() => rest.stop());
      restUrl = rest.endPoint;
      const pushServer = await NotificationPushServer.start();
      stops.push(() => pushServer.stop());
      push = pushServer;
    }
    // The stand-ins' exchange serves a picture for every coin, so a local run loads no picture
    // from a public host; a real backend leaves the records' own pictures.
    const chains: LocalChainStack = await startLocalChainStack({
      ...(fromStandIns ? { picturesUrl: `${restUrl}${COIN_PICTURES_PATH}` } : {}),
      liveChains,
    });
    stops.push(() => chains.stop());
    await fundOnLocalNodes(
      chains,
      targetOfAccount(firstAccountOf(STANDARD_TEST_PHRASE)),
      TEST_PHRASE_FUNDING,
    );
    const funding = await startFundingDoor(chains);
    stops.push(() => funding.stop());
    // The Drive of the cloud backups, with the Google account the web build's sign-in signs in.
    const drive = await new DriveStandIn().start();
    stops.push(() => drive.stop());
    drive.createTestAccount(DRIVE_TEST_EMAIL, DRIVE_TEST_TOKEN);
    const driveFront = await startCorsFront(drive.url);
    stops.push(() => driveFront.stop());
    const driveControlUrl = `${driveFront.url}${CONTROL_PREFIX}`;
    const site = new SiteStandIn();
    const siteUrl = await site.start();
    stops.push(() => site.stop());
    const captcha = new CaptchaStandIn();
    const captchaUrl = await captcha.start();
    stops.push(() => captcha.stop());
    // WalletConnect pairs over a local relay; it takes any project id.
    const relay = await RelayStandIn.start();
    stops.push(() => relay.close());
    return {
      buildSettings: {
        OVIRA_END_POINT: restUrl,
        ...chains.buildSettings,
        GOOGLE_DRIVE_API_URL: driveFront.url,
        GOOGLE_DRIVE_FOLDER_NAME,
        GOOGLE_SIGN_IN_STAND_IN_URL: `${driveControlUrl}/account`,
        OVIRA_DOMAIN: siteUrl,
        LOCAL_DAPP_DIRECTORY: localDappDirectory(siteUrl),
        // No IPFS gateway: the local NFTs' "ipfs://" metadata is not fetched (an empty setting
        // stays unset, over the public gateway the defaults name).
        NFT_IPFS_GATEWAY_URL: '',
        // The documentation site and the maker's social accounts are pages of the site stand-in.
        OVIRA_DOCS_URL: `${siteUrl}/docs`,
        OVIRA_SOCIAL_URLS: JSON.stringify(
          Object.fromEntries(
            ['x', 'telegram', 'discord', 'youtube'].map((key) => [key, `${siteUrl}/social/${key}`]),
          ),
        ),
        WALLET_CONNECT_RELAY_URL: relay.url,
        WALLET_CONNECT_PROJECTID: LOCAL_WALLET_CONNECT_PROJECT,
        GEETEST_CAPTCHA_ID: STAND_IN_CAPTCHA_ID,
        GEETEST_LOADER_URL: captcha.loaderUrl,
        ...(fromStandIns
          ? { REMOTE_CONFIG_STAND_IN_URL: `${restUrl}${BASE}${REMOTE_CONFIG_CONTROL_PATH}` }
          : {}),
        ...(push ? { NOTIFICATION_PUSH_STAND_IN_URL: push.url } : {}),
      },
      driveControlUrl,
      driveFolderName: GOOGLE_DRIVE_FOLDER_NAME,
      relayUrl: relay.url,
      siteUrl,
      captchaUrl,
      pushControlUrl: push?.controlUrl,
      restUrl,
      localChainNodes: chains.buildSettings.LOCAL_CHAIN_NODES,
      testPhrase: STANDARD_TEST_PHRASE,
      fundingUrl: funding.url,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
