/*
 * Turns the error values litesvm raises, which are either bare enum numbers or class instances,
 * into plain JSON values that can be compared with a node's answers. The transaction level is
 * handled first, and an instruction error inside it is passed down to a second translator with its
 * own name table. Both tables are read by position, so the order of their entries is part of the
 * logic: inserting, removing or moving a name changes the meaning of each number after it.
 */
import {
  InstructionErrorCustom,
  TransactionErrorDuplicateInstruction,
  TransactionErrorInstructionError,
  TransactionErrorInsufficientFundsForRent,
  TransactionErrorProgramExecutionTemporarilyRestricted,
} from 'litesvm/dist/internal';

/** Names of litesvm's field-less transaction errors, by their enum value. */
const TRANSACTION_ERRORS = [
  'AccountInUse',
  'AccountLoadedTwice',
  'AccountNotFound',
  'ProgramAccountNotFound',
  'InsufficientFundsForFee',
  'InvalidAccountForFee',
  'AlreadyProcessed',
  'BlockhashNotFound',
  'CallChainTooDeep',
  'MissingSignatureForFee',
  'InvalidAccountIndex',
  'SignatureFailure',
  'InvalidProgramForExecution',
  'SanitizeFailure',
  'ClusterMaintenance',
  'AccountBorrowOutstanding',
  'WouldExceedMaxBlockCostLimit',
  'UnsupportedVersion',
  'InvalidWritableAccount',
  'WouldExceedMaxAccountCostLimit',
  'WouldExceedAccountDataBlockLimit',
  'TooManyAccountLocks',
  'AddressLookupTableNotFound',
  'InvalidAddressLookupTableOwner',
  'InvalidAddressLookupTableData',
  'InvalidAddressLookupTableIndex',
  'InvalidRentPayingAccount',
  'WouldExceedMaxVoteCostLimit',
  'WouldExceedAccountDataTotalLimit',
  'MaxLoadedAccountsDataSizeExceeded',
  'ResanitizationNeeded',
  'InvalidLoadedAccountsDataSizeLimit',
  'UnbalancedTransaction',
  'ProgramCacheHitMaxLimit',
  'CommitCancelled',
];

/** Names of litesvm's field-less instruction errors, by their enum value. */
const INSTRUCTION_ERRORS = [
  'GenericError',
  'InvalidArgument',
  'InvalidInstructionData',
  'InvalidAccountData',
  'AccountDataTooSmall',
  'InsufficientFunds',
  'IncorrectProgramId',
  'MissingRequiredSignature',
  'AccountAlreadyInitialized',
  'UninitializedAccount',
  'UnbalancedInstruction',
  'ModifiedProgramId',
  'ExternalAccountLamportSpend',
  'ExternalAccountDataModified',
  'ReadonlyLamportChange',
  'ReadonlyDataModified',
  'DuplicateAccountIndex',
  'ExecutableModified',
  'RentEpochModified',
  'NotEnoughAccountKeys',
  'AccountDataSizeChanged',
  'AccountNotExecutable',
  'AccountBorrowFailed',
  'AccountBorrowOutstanding',
  'DuplicateAccountOutOfSync',
  'InvalidError',
  'ExecutableDataModified',
  'ExecutableLamportChange',
  'ExecutableAccountNotRentExempt',
  'UnsupportedProgramId',
  'CallDepth',
  'MissingAccount',
  'ReentrancyNotAllowed',
  'MaxSeedLengthExceeded',
  'InvalidSeeds',
  'InvalidRealloc',
  'ComputationalBudgetExceeded',
  'PrivilegeEscalation',
  'ProgramEnvironmentSetupFailure',
  'ProgramFailedToComplete',
  'ProgramFailedToCompile',
  'Immutable',
  'IncorrectAuthority',
  'AccountNotRentExempt',
  'InvalidAccountOwner',
  'ArithmeticOverflow',
  'UnsupportedSysvar',
  'IllegalOwner',
  'MaxAccountsDataAllocationsExceeded',
  'MaxAccountsExceeded',
  'MaxInstructionTraceLengthExceeded',
  'BuiltinProgramsMustConsumeComputeUnits',
  'BorshIoError',
];

/**
 * Translates the inner half of an InstructionError pair. A custom program error keeps its numeric
 * code, because only the program that raised it can give the code a meaning.
 */
function instructionErrorJson(error: unknown): unknown {
  if (error instanceof InstructionErrorCustom) return { Custom: error.code };
  // The type test lets 0 through as a real error, "GenericError"; a truthiness test would lose it.
  // For example, 5 gives "InsufficientFunds", and a number past the end of the table comes back
  // unchanged.
  if (typeof error === 'number') return INSTRUCTION_ERRORS[error] ?? error;
  return String(error);
}

/**
 * A litesvm transaction failure in the JSON form a node gives in `err` of a status or a
 * transaction's meta, e.g. {"InstructionError": [0, {"Custom": 1}]} or "InsufficientFundsForFee".
 */
export function transactionErrorJson(error: unknown): unknown {
  // Same lookup at the transaction level: 7 gives "BlockhashNotFound", while 35, one past the last
  // entry, stays 35.
  if (typeof error === 'number') return TRANSACTION_ERRORS[error] ?? error;
  // The cause is read through a call to err(), while index is a plain property. With index 2 and
  // cause 5 the result is {"InstructionError": [2, "InsufficientFunds"]}.
  if (error instanceof TransactionErrorInstructionError)
    return { InstructionError: [error.index, instructionErrorJson(error.err())] };
  if (error instanceof TransactionErrorDuplicateInstruction) return { DuplicateInstruction: error.index };
  // Here the index sits in an object under a snake-case key, unlike the bare number of
  // DuplicateInstruction.
  if (error instanceof TransactionErrorInsufficientFundsForRent)
    return { InsufficientFundsForRent: { account_index: error.accountIndex } };
  if (error instanceof TransactionErrorProgramExecutionTemporarilyRestricted)
    return { ProgramExecutionTemporarilyRestricted: { account_index: error.accountIndex } };
  // Null gets no special treatment and would come out as the text "null", so call this only for a
  // transaction that failed.
  return String(error);
}
