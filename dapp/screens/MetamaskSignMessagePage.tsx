/*
 * Builds the screen where a user approves or rejects signing a message or typed data for a DApp.
 * The stored state is narrowed to a request record, which then decides the wording, the text under
 * "More data" and whether the domain hint appears. Confirming runs the passcode step and then
 * `approve`, which has the record sign and leaves the page only on success. Rejecting is plain
 * back navigation, and the request is answered as the page goes. The domain hint informs the user
 * without blocking the signature.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { CollapsibleData, collapsibleText } from '@/components/detail/CollapsibleData';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { NumKeyboardAwareScrollView } from '@/components/numKeyboard/NumKeyboardAwareScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { ParsedMessage } from '../ParsedMessage';
import type { SignMessageRequest } from '../requestRecords';

import {
  approvalPasscodeStep,
  type ApprovalStores,
  type PasscodeStepDeps,
  useApprovalRequest,
} from './approvalSteps';
import {
  chipAccount,
  hasFunctions,
  requesterHost,
  requesterSite,
  type ShownAccount,
  type ShownNetwork,
} from './requestView';

/**
 * Toasted when the record's `approve` resolves to false; the page then stays open.
 */
export const SIGN_MESSAGE_FAILED = 'Sign Message fail!';
export const DOMAIN_MISMATCH = 'Domain mismatch';

/** The page's fixed wording, by whether the message is a sign-in. */
export const SIGN_WORDING = {
  signIn: {
    title: 'Sign-In Request',
    lead: 'This site is requesting to sign in with your account',
    button: 'Sign-in',
  },
  message: {
    title: 'Signature Request',
    lead: 'By signing this message, you understand and agree with the content below.',
    button: 'Sign',
  },
} as const;

export interface MetamaskSignMessagePageDeps {
  stores: ApprovalStores;
  /**
   * Also supplies the `goBack` used by the header, by Reject and after a successful signing.
   */
  passcode: PasscodeStepDeps;
  progress(show: boolean): void;
  toastError(title: string): void;
}

/**
 * Turns unknown stored state into a request, or undefined when a method is missing or the type is
 * neither of the two known ones. The page then renders nothing.
 */
function readSignRequest(states: unknown): SignMessageRequest | undefined {
  // Has to come first: it narrows `states` from unknown, so that `type` can be read below.
  if (!hasFunctions(states, 'approve', 'resolveData')) return undefined;
  return states.type === 'plaintext' || states.type === 'typedData'
    ? (states as unknown as SignMessageRequest)
    : undefined;
}

/**
 * What "More data" unfolds: the text to be signed, as it is; the block writes its hidden
 * characters as marks piece by piece while it draws it.
 */
export function shownMessage(record: SignMessageRequest): string {
  const data = record.type === 'plaintext' ? record.msg : record.typedDataString;
  return collapsibleText(data);
}

/**
 * Whether a sign-in message names a domain other than the site that asks. A message whose
 * fields cannot be read cannot vouch for the site either.
 */
export function signInDomainMismatch(record: SignMessageRequest): boolean {
  // Only a sign-in with message text has a domain to compare; ordinary messages and typed data
  // never raise the hint.
  if (!record.siwe || record.msg === undefined) return false;
  const host = requesterHost(record);
  try {
    // Built only to see whether it throws; the parsed result is not kept, and a throw ends in the
    // `catch` as a mismatch.
    new ParsedMessage(record.msg, host);
    // The domain is an authority: a site on another port of the same host is another site.
    const site = new URL(record.issuer || record.metadata.origin || '');
    // Takes the text up to the first whitespace, so 'app.example:8443 wants you to…' gives
    // 'app.example:8443'.
    const word = record.msg.trimStart().split(/\s/, 1)[0] ?? '';
    // The word has no scheme, so it borrows the site's, and with it the default port. On an https
    // site 'app.example:443' parses to 'app.example' and matches, while 'app.example:8443' keeps
    // its port and does not.
    return new URL(`${site.protocol}//${word}`).host.toLowerCase() !== site.host.toLowerCase();
  } catch {
    // Errs towards showing the hint: a site URL or first word that cannot be parsed also lands
    // here.
    return true;
  }
}

/**
 * Creates "MetamaskSignMessagePage": the approval of a message or typed-data signature stored
 * under the route's `storeKey`, answered once when the page goes.
 */
export function createMetamaskSignMessagePage(deps: MetamaskSignMessagePageDeps) {
  return function MetamaskSignMessagePage() {
    const { t } = useTranslation();
    const { storeKey } = useNavigationParams<{ storeKey: string }>();
    const record = useApprovalRequest({ storeKey, stores: deps.stores, read: readSignRequest });
    // This hook and the next run before the early return and accept a missing record, because
    // React needs the same hooks in the same order on every render.
    const shown = useMemo(() => (record ? shownMessage(record) : ''), [record]);
    const mismatch = useMemo(() => (record ? signInDomainMismatch(record) : false), [record]);
    if (!record) return null;
    const wording = record.siwe ? SIGN_WORDING.signIn : SIGN_WORDING.message;
    const account = record.account as ShownAccount | undefined;
    const network = record.network as ShownNetwork | undefined;

    // Runs with the string from the passcode step. There is no `catch`: if the record's `approve`
    // rejects, the overlay is removed, the lines after `finally` are skipped and the error goes on
    // to the caller.
    const approve = async (validateString: string) => {
      deps.progress(true);
      let signed = false;
      try {
        signed = await record.approve({ validateString });
      } finally {
        deps.progress(false);
      }
      // Only a signature closes the page. After a false result the user can try again or reject.
      if (signed) deps.passcode.goBack();
      else deps.toastError(SIGN_MESSAGE_FAILED);
    };

    // A request without a network still renders, with an empty Network row, so that it can be
    // rejected; Sign is disabled unless both network and account are there.
    return (
      <View style={styles.screen} testID="sign-message-page">
        <Header title={wording.title} onGoBack={deps.passcode.goBack} />
        <Body>
          <NumKeyboardAwareScrollView contentContainerStyle={styles.content}>
            <Text weight="medium">{wording.lead}</Text>
            <AddressDetailItem
              label={t(TranslationKeys.FROM)}
              value={account?.ethAddress}
              account={chipAccount(account)}
              networkType={network?.networkType}
            />
            <DetailItem label="DApp" value={requesterSite(record)} testID="dapp-host" />
            <DetailItem
              label={t(TranslationKeys.NETWORK)}
              value={
                network ? (
                  <NetworkDisplay network={{ name: network.name ?? '', networkId: network.networkId }} />
                ) : (
                  ''
                )
              }
            />
            <CollapsibleData data={shown} testID="more-data" marked />
          </NumKeyboardAwareScrollView>
        </Body>
        <Footer>
          {mismatch ? (
            <Hint type={HintType.WARNING} testID="domain-mismatch" containerStyle={styles.hint}>
              <Text>{DOMAIN_MISMATCH}</Text>
            </Hint>
          ) : null}
          <ButtonPair
            leftProps={{
              testID: 'sign-reject',
              type: ButtonType.TERTIARY,
              onPress: deps.passcode.goBack,
              children: t(TranslationKeys.BUTTON_REJECT),
            }}
            rightProps={{
              testID: 'sign-confirm',
              disabled: !network || !account,
              // Signing starts only from the passcode step's callback, never directly from the
              // press.
              onPress: () => approvalPasscodeStep(deps.passcode, approve),
              children: wording.button,
            }}
          />
        </Footer>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: scales(20), paddingBottom: scales(24) },
  hint: { marginBottom: scales(16) },
});
