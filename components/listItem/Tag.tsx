import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

/** A blank, the bullet U+2022 and a blank. */
export const TAG_SEPARATOR = ' \u2022 ';

function Badge({ text }: { text: string }) {
  const legacy = useColor();
  return (
    <View
      style={[
        styles.badge,
        { height: scales(22), borderRadius: scales(2), backgroundColor: legacy.backgroundColor.tertiary },
      ]}
    >
      <Text numberOfLines={1} style={{ color: legacy.text.quaternary, fontSize: scales(12) }}>
        {text}
      </Text>
    </View>
  );
}

function ChainTag({ chainName }: { chainName: string }) {
  return <Badge text={chainName} />;
}

/** The text of the token badge: the standard follows the chain name only for "erc-20". */
export function tokenTagText(chainName = '', tokenStandard = 'erc-20'): string {
  return tokenStandard === 'erc-20' ? `${chainName}${TAG_SEPARATOR}${tokenStandard}` : chainName;
}

function TokenTag({
  chainName = '',
  tokenStandard = 'erc-20',
}: {
  chainName?: string;
  tokenStandard?: string;
}) {
  return <Badge text={tokenTagText(chainName, tokenStandard)} />;
}

/** The two small badges of the rows. */
export const Tag = { Chain: ChainTag, Token: TokenTag } as const;

const styles = StyleSheet.create({
  badge: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6, alignSelf: 'flex-start' },
});
