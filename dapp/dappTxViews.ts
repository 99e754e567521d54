/*
 * Which view an approval page shows for a DApp's transaction, which rows that view lists and
 * what its confirm button says. The rows are a list so that the page and its tests read one
 * table: every approval names its spender and contract, every contract call the contract it
 * calls, every `transferFrom` the address it takes from, and a native value sent beside a
 * token, an approval or an NFT call shows as a balance change of its own with the Total.
 */

export type DappTxView =
  | 'DappApproveTokenView'
  | 'DappApproveNftView'
  | 'DappRevokeTokenView'
  | 'DappRevokeNftView'
  | 'DappSendNftsView'
  | 'DappDeployContractView'
  | 'DappSendView'
  | 'DappContractInteractionView';

export type DappTxRow =
  | 'amountField'
  | 'nftCards'
  | 'balanceChange'
  | 'nativeValue'
  | 'from'
  | 'sender'
  | 'to'
  | 'dapp'
  | 'network'
  | 'spender'
  | 'interactWith'
  | 'fee'
  | 'total'
  | 'moreData';

/** The method names whose confirmation first shows the risk warning. */
export const RISK_WARNING_METHODS: readonly string[] = ['Approve', 'Approve NFT', 'Approve For All'];

export const APPROVE_FUNDS_WARNING =
  'You are providing access to your funds. It allows the third party to automate transactions for you.';
export const APPROVE_NFT_WARNING =
  'You are providing access to all your NFTs. It allows the party to transfer these NFTs from your wallet at any time until you revoke the permission.';

/**
 * The risk warning's message for a method name; none when it asks for no warning. Only an
 * approval for all speaks of all the NFTs; one token's approval gives access as a token
 * allowance does.
 */
export function riskWarningOf(methodFunctionName: string): string | undefined {
  if (methodFunctionName === 'Approve' || methodFunctionName === 'Approve NFT') return APPROVE_FUNDS_WARNING;
  if (methodFunctionName === 'Approve For All') return APPROVE_NFT_WARNING;
  return undefined;
}

export function dappTxViewOf(methodFunctionName: string, tokenAddress: string): DappTxView {
  switch (methodFunctionName) {
    case 'Approve':
    case 'Approve NFT':
      return tokenAddress ? 'DappApproveTokenView' : 'DappApproveNftView';
    case 'Revoke':
    case 'Revoke NFT':
      return tokenAddress ? 'DappRevokeTokenView' : 'DappRevokeNftView';
    case 'Send NFTs':
      return 'DappSendNftsView';
    case 'Deploy contract':
    case 'Create Token':
      return 'DappDeployContractView';
    case 'Send':
      return 'DappSendView';
    default:
      return 'DappContractInteractionView';
  }
}

export function confirmLabelOf(methodFunctionName: string): string {
  switch (methodFunctionName) {
    case 'Create Token':
      return 'Create';
    case 'Mint NFTs':
      return 'Mint';
    case 'Deploy contract':
      return 'Deploy';
    case 'Send':
    case 'Send NFTs':
      return 'Send';
    case 'Contract Interaction':
      return 'Confirm';
    case 'Revoke':
    case 'Revoke NFT':
      return 'Revoke';
    default:
      return 'Approve';
  }
}

/** What the row choice reads of the model. */
export interface DappTxRowFacts {
  methodFunctionName: string;
  valueWei: bigint;
  tokenAmountWei: bigint;
  hasTokenEntry: boolean;
  nativeValueApart: boolean;
  /** The contract called; "" when the call names none. */
  interactWith?: string;
  /** The address a `transferFrom` takes from; "" for other calls. */
  sender?: string;
}

const APPROVAL_ROWS: readonly DappTxRow[] = [
  'from',
  'dapp',
  'network',
  'spender',
  'interactWith',
  'fee',
  'moreData',
];

function baseRows(view: DappTxView, facts: DappTxRowFacts): DappTxRow[] {
  const from: DappTxRow[] = facts.sender ? ['from', 'sender'] : ['from'];
  switch (view) {
    case 'DappApproveTokenView':
      return ['amountField', ...APPROVAL_ROWS];
    case 'DappApproveNftView':
    case 'DappRevokeNftView':
      return ['nftCards', ...APPROVAL_ROWS];
    case 'DappRevokeTokenView':
      return [...APPROVAL_ROWS];
    case 'DappSendNftsView':
      return ['nftCards', ...from, 'to', 'dapp', 'network', 'fee'];
    case 'DappDeployContractView':
      return ['from', 'dapp', 'network', 'fee', 'moreData'];
    case 'DappSendView':
      return [
        ...(facts.hasTokenEntry ? (['balanceChange'] as const) : []),
        ...from,
        'to',
        'dapp',
        'network',
        'fee',
        'total',
      ];
    case 'DappContractInteractionView': {
      const moves = (facts.valueWei > 0n || facts.tokenAmountWei > 0n) && facts.hasTokenEntry;
      const approvesAll = facts.methodFunctionName === 'Approve For All';
      return [
        ...(moves ? (['balanceChange'] as const) : []),
        ...from,
        'dapp',
        'network',
        ...(approvesAll ? (['spender'] as const) : []),
        ...(facts.interactWith || approvesAll ? (['interactWith'] as const) : []),
        'fee',
        ...(moves ? (['total'] as const) : []),
        'moreData',
      ];
    }
  }
}

/** The rows of a view from top to bottom. */
export function dappTxRowsOf(view: DappTxView, facts: DappTxRowFacts): DappTxRow[] {
  const rows = baseRows(view, facts);
  if (!facts.nativeValueApart) return rows;
  const top: DappTxRow[] = rows.filter(
    (row) => row === 'amountField' || row === 'nftCards' || row === 'balanceChange',
  );
  const rest = rows.filter((row) => !top.includes(row));
  const withValue: DappTxRow[] = [...top, 'nativeValue', ...rest];
  if (!withValue.includes('total')) {
    const at = withValue.indexOf('moreData');
    withValue.splice(at < 0 ? withValue.length : at, 0, 'total');
  }
  return withValue;
}
