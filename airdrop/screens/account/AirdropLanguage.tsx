/*
 * Maps two literal names to rows and draws each as a setting item. The tick comes from comparing
 * the row's name with 'English', not from any stored setting, so it stays on that row whatever
 * language the app runs in.
 */
import { StyleSheet } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { SettingItem } from './SettingItem';

/** A fixed language page: English ticked, Vietnamese not; neither row does anything. */
export function AirdropLanguage() {
  const { colors } = useTheme();
  return (
    <>
      <Header title="Language" />
      <Body contentStyle={{ backgroundColor: '#000000' }}>
        {['English', 'Vietnamese'].map((language) => (
          <SettingItem key={language} style={styles.row}>
            <Text style={[styles.title, { color: colors.text.default }]}>{language}</Text>
            {language === 'English' ? (
              <Icon name="ic-check" size={20} color={colors.primary.default} />
            ) : null}
          </SettingItem>
        ))}
      </Body>
    </>
  );
}

/**
 * `flex: 1` lets the name take the free width of the row, which leaves the tick at the far end.
 */
const styles = StyleSheet.create({ row: { justifyContent: 'space-between' }, title: { flex: 1 } });
