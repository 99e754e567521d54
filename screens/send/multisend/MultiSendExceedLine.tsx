import { observer } from 'mobx-react-lite';

import { toOptionalFixed } from '@/lib/money/amounts';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { MultiSendStore } from '@/transactions/send/MultiSendStore';

import { MULTI_SEND_TEXTS } from './multiSendTexts';

/**
 * "Exceed " and what the rows ask beyond the balance, while they do. Apart from the screen: the
 * sum changes with every key typed in an amount, and only this line draws it.
 */
export const MultiSendExceedLine = observer(function MultiSendExceedLine({
  built,
}: {
  built: MultiSendStore | undefined;
}) {
  const { colors } = useTheme();
  const excess = built?.vmStates?.totalInValidAmount ?? 0;
  if (excess <= 0) return null;
  return (
    <Text testID="multisend-exceed-line" style={{ color: colors.error.default }}>
      {`${MULTI_SEND_TEXTS.exceed}${toOptionalFixed(String(excess), 'auto', undefined, 'view')} ${built?.token.symbol ?? ''}`}
    </Text>
  );
});
