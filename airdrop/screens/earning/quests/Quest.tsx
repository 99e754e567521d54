import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SocialQuest } from '@/airdrop/api/airdropRecords';
import type { AirdropUserApiFunctions } from '@/airdrop/api/AirdropUserApi';
import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { EventBus } from '@/platform/eventBus/EventBus';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { navigate } from '@/shell/navigation/navigationHelpers';

import { QuestItem } from './QuestItem';

export interface QuestDeps {
  api: Pick<AirdropUserApiFunctions, 'getQuestsByUser' | 'getQuestsByAnon' | 'claimQuest'>;
  eventBus: EventBus;
  /** Opens a web page outside the app. */
  openBrowser(url: string): void;
  /** The text of a key in the current language. */
  text(key: string): string;
}

export interface QuestProps {
  onClaim: (quest: SocialQuest) => void;
  containerStyles?: StyleProp<ViewStyle>;
}

/**
 * The quest list: the user's list (with the claimed flags) while signed in, the public one
 * otherwise; read again at every sign-in change and after every claim. A failed read keeps the
 * list it had; nothing is drawn while the list is empty.
 */
export function createQuest({ api, eventBus }: Pick<QuestDeps, 'api' | 'eventBus'>) {
  return function Quest({ onClaim, containerStyles }: QuestProps) {
    const { colors } = useTheme();
    const isLogin = useIsLogin();
    const [quests, setQuests] = useState<SocialQuest[]>([]);

    useEffect(() => {
      let current = true;
      const read = isLogin ? api.getQuestsByUser() : api.getQuestsByAnon();
      read.then(
        (answer) => {
          const items = answer?.data?.items;
          if (current && Array.isArray(items)) setQuests(items);
        },
        () => undefined,
      );
      // A read of the session before is not applied after a sign-in change.
      return () => {
        current = false;
      };
    }, [isLogin]);

    useEffect(
      () =>
        eventBus.addListener(DEVICE_EVENT_NAME.QUEST_CLAIMED, () => {
          api.getQuestsByUser().then(
            (answer) => {
              const items = answer?.data?.items;
              if (Array.isArray(items)) setQuests(items);
            },
            () => undefined,
          );
        }),
      [],
    );

    if (quests.length === 0) return null;
    const claim = (quest: SocialQuest) => (isLogin ? onClaim(quest) : navigate('SignInAirdrop'));
    return (
      <View testID="quest-list" style={[styles.block, containerStyles]}>
        <Text weight="semiBold" style={[styles.title, { color: colors.text.default }]}>
          Join our excited community and get your points. More activity and more reward!
        </Text>
        {quests.map((quest) => (
          <QuestItem key={quest.id} quest={quest} onClaim={claim} />
        ))}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  block: { gap: scales(12), paddingHorizontal: scales(16) },
  title: { fontSize: scales(18) },
});
