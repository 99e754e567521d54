/*
 * Offers the navigation helper `goBack` under the name `back`.
 */
import { goBack } from '@/app/shell/navigation/navigationHelpers';

export const back = goBack;
