import { observer } from 'mobx-react-lite';
import { memo } from 'react';

import { Icon } from '@/components/icons/Icon';
import CurrencyImage from '@/components/images/CurrencyImage';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TxStatus } from '@/transactions/TxStatus';

import { ActivityRowLayout } from './ActivityRowLayout';
import { activityRow, type ActivityPicture, type ActivityTokenFinder } from './activityRows';

export interface ActivitiesItemProps {
  item: TransactionRecord;
  onPress(record: TransactionRecord): void;
  /** The account's token list by `tokenId`, for the logos. */
  findToken: ActivityTokenFinder;
}

function Picture({ picture }: { picture: ActivityPicture }) {
  if (picture.kind === 'icon') return <Icon name={picture.name} size={scales(32)} />;
  return (
    <CurrencyImage
      networkId={picture.networkId}
      tokenUrl={picture.tokenUrl}
      address={picture.address}
      size={32}
    />
  );
}

/**
 * The history row of one record. It observes the record itself, so a status change redraws
 * this row alone; a kind that no row handles draws nothing.
 */
export const ActivitiesItem = memo(
  observer(function ActivitiesItem({ item, onPress, findToken }: ActivitiesItemProps) {
    const row = activityRow(item, findToken);
    if (!row) return null;
    return (
      <ActivityRowLayout
        testID={`activity-${item.hash}`}
        picture={<Picture picture={row.picture} />}
        title={row.title}
        pending={item.status === TxStatus.PENDING}
        counterpart={row.counterpart}
        amount={row.amount}
        onPress={() => onPress(item)}
      />
    );
  }),
);
