/*
 * Builds the quest claim dialog as a component driven through a ref rather than through props.
 * `open` loads a quest and shows step 0; the main button then opens the quest's page and moves to
 * step 1 after a delay, sends the claim from step 1, and closes from step 2. A successful claim is
 * also announced on the event bus, so other screens can read their data again. Step changes and
 * the reset after closing run on timers kept in one shared set, which `open`, `close` and
 * unmounting empty before anything else can fire.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { SocialQuest } from '@/airdrop/api/airdropRecords';
import {
  capitalizeFirst,
  claimErrorText,
  EVIDENCE_MAX_LENGTH,
  getTitle,
  getTitleButton,
  openableQuestLink,
  type QuestStep,
  SHARE_POST,
} from '@/airdrop/earning/questSteps';
import { TextInput } from '@/components/textInput/TextInput';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { BlurView } from '@/shell/overlays/BlurView';

import type { QuestDeps } from './Quest';
import { QuestImage } from './QuestImage';

/** The dialog's fade-out, after which its state returns to the start, in ms. */
export const QUEST_MODAL_CLEAR_MS = 500;
/** Wait between opening the quest's page and the evidence step, in ms. */
export const QUEST_STEP_DELAY_MS = 500;

/**
 * Drawn over the blur at 80% opacity; the view that carries it ignores touches, so a tap on it
 * still reaches the `Pressable` that hides the keyboard.
 */
const VEIL = 'rgba(11, 12, 17, 0.8)';

/**
 * What a parent gets through its ref. Both calls can be made at any step: `open` replaces whatever
 * quest was loaded, and `close` starts the fade-out and the delayed reset.
 */
export interface QuestModalHandle {
  open(quest: SocialQuest): void;
  close(): void;
}

/**
 * Each line doubles as its React key, so the lines of one list must differ from each other.
 */
function Bullets({ lines }: { lines: readonly string[] }) {
  const { colors } = useTheme();
  return (
    <View style={styles.bullets}>
      {lines.map((line) => (
        <Text key={line} style={{ color: colors.text.alternative }}>{`• ${line}`}</Text>
      ))}
    </View>
  );
}

/**
 * The three-step claim dialog: the quest and its page, the evidence, the result. It closes only
 * through its buttons; every "Confirm" sends its own claim with the evidence exactly as typed.
 */
export function createQuestModal({ api, eventBus, openBrowser, text }: QuestDeps) {
  // The component type is made inside the factory, so call the factory once and keep the result.
  // Calling it during a render would give React a new type each time, which remounts the dialog
  // and loses its step and typed evidence.
  return forwardRef<QuestModalHandle>(function QuestModal(_, ref) {
    const { colors } = useTheme();
    const [visible, setVisible] = useState(false);
    const [step, setStep] = useState<QuestStep>(0);
    const [quest, setQuest] = useState<SocialQuest | undefined>(undefined);
    const [evidence, setEvidence] = useState('');
    const [error, setError] = useState('');
    // Timers not yet fired. They live in a ref because they must outlast the render that started
    // them and because changing them needs no redraw.
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

    // Runs a step after a delay while keeping it cancellable. A timer takes itself out of the set
    // before running, so the set holds only timers that are still pending.
    const later = (run: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        run();
      }, ms);
      timers.current.add(timer);
    };

    // Cancels the pending steps. Stopping them and emptying the set go together; otherwise the set
    // would go on holding timers that can no longer fire.
    const clear = () => {
      for (const timer of timers.current) clearTimeout(timer);
      timers.current.clear();
    };

    // Cancels the timers on unmount. The effect keeps the `clear` of the first render, which is
    // enough because it touches only the ref and no state or props.
    useEffect(() => clear, []);

    // The order matters. Pending timers go first, so that a step change still waiting cannot swap
    // the content during the fade. The fields are reset only after the fade: emptied at once, the
    // dialog would visibly jump back to an empty step 0 while disappearing.
    const close = () => {
      clear();
      setVisible(false);
      later(() => {
        setQuest(undefined);
        setStep(0);
        setEvidence('');
        setError('');
      }, QUEST_MODAL_CLEAR_MS);
    };

    useImperativeHandle(ref, () => ({
      open: (next) => {
        // Cancels the reset left by an earlier `close`. Closed at 0 ms and reopened at 200 ms, the
        // dialog would otherwise lose its new quest at 500 ms.
        clear();
        setQuest(next);
        setStep(0);
        setEvidence('');
        setError('');
        setVisible(true);
      },
      close,
    }));

    // Sends the claim and moves to the result only once the call has resolved. A rejected claim
    // leaves the dialog at step 1 with the typed text intact and the error under the field, so the
    // user can correct it and confirm again.
    const onSubmitEvidence = async () => {
      if (!quest) return;
      try {
        await api.claimQuest({ socialQuestId: quest.id, evidence });
        setStep(2);
        // Emitted only after a successful claim, so listeners that read the points or quests again
        // do so when the server has already accepted it.
        eventBus.emit(DEVICE_EVENT_NAME.QUEST_CLAIMED);
      } catch (reason) {
        setError(claimErrorText(reason, text));
      }
    };

    // One button serves all three steps, with its label taken from the same `step` value. At step
    // 0 a quest without an openable link opens nothing but still moves on to the evidence after
    // the delay.
    const onMain = () => {
      if (step === 0) {
        const link = quest && openableQuestLink(quest);
        if (link) openBrowser(link);
        later(() => setStep(1), QUEST_STEP_DELAY_MS);
      } else if (step === 1) void onSubmitEvidence();
      else close();
    };

    // Decides which kind of evidence step 1 asks for: a link to the post, or a user name with its
    // example and warnings.
    const isSharePost = quest?.type === SHARE_POST;
    const title = capitalizeFirst(getTitle(step, quest?.type, quest?.title));

    return (
      <Modal
        transparent
        animationType="fade"
        visible={visible}
        statusBarTranslucent
        onRequestClose={() => {}}
      >
        <Pressable style={styles.screen} onPress={() => Keyboard.dismiss()} accessible={false}>
          <BlurView blurAmount={10} containerStyle={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]} pointerEvents="none" />
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            keyboardVerticalOffset={scales(16)}
            style={styles.center}
          >
            <View testID="quest-modal" style={[styles.card, { backgroundColor: colors.modal.default }]}>
              {step === 0 && quest ? <QuestImage social={quest.social} size={40} /> : null}
              {step === 2 ? <Icon name="toast-success" size={scales(40)} /> : null}
              <Text
                testID="quest-modal-title"
                weight="semiBold"
                numberOfLines={2}
                style={[styles.title, { color: colors.text.default }]}
              >
                {title}
              </Text>
              {step === 0 ? (
                <Bullets
                  lines={['This is a once-only quest', 'KR will be awarded after approval by Ovira']}
                />
              ) : null}
              {step === 1 ? (
                <>
                  {isSharePost ? (
                    <Text style={{ color: colors.text.alternative }}>
                      You can not change the link after confirmation
                    </Text>
                  ) : (
                    <View style={styles.bullets}>
                      <Text style={{ color: colors.text.alternative }}>
                        Example: for x.com/ovira_app, enter @ovira_app
                      </Text>
                      <Text weight="semiBold" style={{ color: colors.text.default }}>
                        Note:
                      </Text>
                      <Bullets
                        lines={[
                          'Please enter your username exactly as it appears. A mismatched one will result in losing points.',
                          "You can't change username once confirmed.",
                        ]}
                      />
                    </View>
                  )}
                  <TextInput
                    testID="quest-evidence"
                    value={evidence}
                    onChangeText={(next) => {
                      setEvidence(next);
                      // The message belongs to the text that was refused, so the first edit
                      // removes it.
                      setError('');
                    }}
                    placeholder={isSharePost ? 'Enter link' : '@username'}
                    maxLength={EVIDENCE_MAX_LENGTH}
                    autoCapitalize="none"
                    autoCorrect={false}
                    error={error || undefined}
                  />
                </>
              ) : null}
              {step === 2 && quest ? (
                <Text testID="quest-modal-reward" style={{ color: colors.text.alternative }}>
                  {'You’ve got '}
                  <Text style={{ color: colors.primary.default }}>{`${quest.pointReward} KR`}</Text>
                  {' for accomplishing the mission'}
                </Text>
              ) : null}
              <View style={[styles.rule, { backgroundColor: colors.border.default }]} />
              <View style={styles.buttons}>
                {step !== 2 ? (
                  <Button
                    testID="quest-modal-cancel"
                    type={ButtonType.SECONDARY}
                    style={styles.button}
                    onPress={close}
                  >
                    Cancel
                  </Button>
                ) : null}
                <Button
                  testID="quest-modal-main"
                  type={ButtonType.MAIN}
                  style={styles.button}
                  disabled={step === 1 && evidence.trim() === ''}
                  onPress={onMain}
                >
                  {getTitleButton(step)}
                </Button>
              </View>
            </View>
          </KeyboardAvoidingView>
        </Pressable>
      </Modal>
    );
  });
}

/**
 * The card's width is worked out once, when the module loads, and does not follow a later change
 * of the window's width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: Dimensions.get('window').width - scales(95),
    borderRadius: scales(12),
    padding: scales(16),
    gap: scales(12),
  },
  title: { fontSize: scales(16) },
  bullets: { gap: scales(4) },
  rule: { height: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', gap: scales(8) },
  button: { flex: 1, height: scales(36) },
});
