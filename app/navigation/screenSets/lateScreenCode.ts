/*
 * Code of the home's pages that none of them draws at first, each loaded apart on the web (a
 * script of its own) and as its modules are first asked for on the phones.
 */

/** The quest claim dialog, with its text field. */
export const loadQuestModal = () => import('@/airdrop/screens/earning/quests/QuestModal');

/** The wallet set-up choices of the no-wallet view, with the import dialog. */
export const loadWalletSetupOptions = () => import('./walletSetupOptions');
