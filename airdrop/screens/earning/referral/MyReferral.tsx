/*
 * Lets the user edit, save, copy and share a referral code and its link. The saved values come
 * from the airdrop provider, while `code` is a local draft that is formatted as it is typed and
 * sent only on "Save". Comparing the draft with the saved code decides whether the field offers
 * copying or saving. An error from a save stays until the draft is edited or cleared or the login
 * state changes, and blocks both "Save" and "Refer Now" meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  Pressable,
  TextInput as NativeTextInput,
  type TextInputInstance,
  StyleSheet,
  View,
} from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { REFERRAL_SHARE_PAGES, referralShareUrl } from '@/airdrop/earning/referralShare';
import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { EarningIcon } from '@/components/icons/EarningIcon';
import { Icon } from '@/components/icons/Icon';
import { ExpandAnimWrapper } from '@/components/textInput/ExpandAnimWrapper';
import { noBrowserFocusFrame } from '@/components/textInput/fieldFocusStyle';
import { formatReferralCode } from '@/lib/text/identifiers';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * The card opens no modal or browser and touches no clipboard itself; the parent supplies these
 * actions.
 */
export interface MyReferralProps {
  openReferNow(): void;
  openBrowser(url: string): void;
  /** Puts the text on the clipboard and says so. */
  copy(text: string): void;
}

/**
 * Enforced by the native field on the typed text, before `onChange` formats it.
 */
const CODE_MAX_LENGTH = 20;

/** The user's referral code (editable, saved on "Save"), the referral link and its sharing. */
export function MyReferral({ openReferNow, openBrowser, copy }: MyReferralProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const isLogin = useIsLogin();
  const { myInfo, updateMyReferralCode } = useAirdrop();
  // While the user's record has no referral part, both values fall back to an empty string, so the
  // field stays a controlled input and the link line is simply blank.
  const savedCode = myInfo.referral?.myReferralCode ?? '';
  const link = myInfo.referral?.myReferralLink ?? '';
  const [code, setCode] = useState('');
  // Holds a translation key, not finished text: it goes through `t` when drawn, so the message
  // follows the current language.
  const [error, setError] = useState<string | undefined>(undefined);
  // Lets a tap anywhere on the bordered row, its label included, put the cursor in the field.
  const field = useRef<TextInputInstance>(null);

  // The saved code replaces what was typed whenever it changes: at the first load and after a save.
  useEffect(() => {
    setCode(savedCode);
  }, [savedCode]);

  // An error concerns a save made under the earlier login state, so it is dropped when that state
  // changes. The draft is left alone here; it follows `savedCode` through the effect above.
  useEffect(() => {
    setError(undefined);
  }, [isLogin]);

  // The draft always holds the formatted code, so what the user sees is exactly what "Save" sends.
  // Any edit also lifts the error and enables the buttons again.
  const onChange = (text: string) => {
    setCode(formatReferralCode(text));
    setError(undefined);
  };

  // The outcome comes back as a result object. On success nothing is set here: the new saved code
  // reaches the field through `myInfo`, after which draft and saved code match and the copy icon
  // returns.
  const onSave = async () => {
    Keyboard.dismiss();
    const result = await updateMyReferralCode(code);
    // Shown only if the failure carries an error. The refused draft stays in the field for
    // correction.
    if (!result.success && result.error) setError(result.error);
  };

  // An empty draft counts as unchanged, so an empty code cannot be saved. With "ABC" saved, typing
  // "ABCD" brings up "Save" and the clear button; clearing gives an empty draft and brings back
  // the copy icon, which copies "ABC" because it uses the saved code and not the field.
  const unchanged = code === '' || code === savedCode;
  // Only the code row takes the error colour; the link row below keeps the normal border.
  const borderColor = error ? colors.error.default : colors.border.default;

  return (
    <View testID="my-referral" style={[styles.card, { borderColor: colors.border.default }]}>
      <Pressable onPress={() => field.current?.focus()} style={[styles.row, { borderColor }]}>
        <Text style={[styles.label, { color: colors.text.alternative }]}>Code</Text>
        <NativeTextInput
          ref={field}
          testID="my-referral-code"
          value={code}
          onChangeText={onChange}
          maxLength={CODE_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.field, { color: colors.text.default }]}
        />
        {unchanged ? (
          <Pressable
            testID="my-referral-copy-code"
            accessibilityRole="button"
            onPress={() => copy(savedCode)}
          >
            <Icon name="copy" size={scales(20)} color={colors.text.default} />
          </Pressable>
        ) : (
          <View style={styles.actions}>
            <Button
              testID="my-referral-save"
              type={ButtonType.MAIN}
              disabled={error !== undefined}
              style={styles.save}
              onPress={() => void onSave()}
            >
              Save
            </Button>
            <Pressable
              testID="my-referral-clear"
              accessibilityRole="button"
              onPress={() => {
                // Empties the draft without restoring the saved code: the effect that copies it in
                // runs only when `savedCode` itself changes.
                setCode('');
                setError(undefined);
              }}
            >
              <Icon name="ic-cancel" size={scales(20)} color={colors.text.alternative} />
            </Pressable>
          </View>
        )}
      </Pressable>
      {error ? (
        <ExpandAnimWrapper testID="my-referral-error">
          <Text style={{ color: colors.error.default }}>{t(error)}</Text>
        </ExpandAnimWrapper>
      ) : null}
      <View style={[styles.row, { borderColor: colors.border.default }]}>
        <Text style={[styles.label, { color: colors.text.alternative }]}>Link</Text>
        <Text
          testID="my-referral-link"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.field, { color: colors.text.muted }]}
        >
          {link}
        </Text>
        <Pressable testID="my-referral-copy-link" accessibilityRole="button" onPress={() => copy(link)}>
          <Icon name="copy" size={scales(20)} color={colors.text.default} />
        </Pressable>
      </View>
      <Button testID="refer-now" type={ButtonType.MAIN} disabled={error !== undefined} onPress={openReferNow}>
        Refer Now
      </Button>
      <View style={styles.share}>
        <Text style={{ color: colors.text.alternative }}>or share via</Text>
        {REFERRAL_SHARE_PAGES.map((share) => (
          <Pressable
            key={share.icon}
            testID={`share-${share.icon}`}
            accessibilityRole="link"
            onPress={() => openBrowser(referralShareUrl(share, link))}
          >
            <EarningIcon name={share.icon} size={scales(24)} color={colors.text.default} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `field` is shared by the code input and the link text, so a change to it alters both rows. The
 * fixed label width makes the two values start at the same place.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: scales(16), padding: scales(16), gap: scales(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(8),
    borderWidth: 1,
    borderRadius: scales(12),
    paddingHorizontal: scales(12),
    minHeight: scales(48),
  },
  label: { width: scales(40) },
  field: { flex: 1, padding: 0, fontSize: scales(14), ...noBrowserFocusFrame },
  actions: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  save: { height: scales(32), paddingHorizontal: scales(12) },
  share: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: scales(16) },
});
