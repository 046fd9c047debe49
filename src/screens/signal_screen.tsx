import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { callEndpoint, replyMessage } from '../services/action_runner';
import { runAction } from '../services/server_action';
import { ReplyShapeError } from '../services/api_service';
import { useReloadOnReconnect } from '../services/connectivity';
import { endpoints } from '../services/endpoints';
import { isJsonObject } from '../services/json';
import { colors, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { textPresets } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { PrimaryButton } from '../widgets/ui/primary_button';
import { LabeledField } from '../widgets/ui/labeled_field';
import { Panel } from '../widgets/ui/panel';
import { LoadingView } from '../widgets/ui/loading_view';
import { ScreenState, useScreenState } from '../state/screen_state';
import { TitleBar } from '../widgets/shell/title_bar';

const dim = withOpacity(colors.white, 0.7);

/** Only this exact text opens the claim. */
export const isOpenStatus = (status: string): boolean => status === 'on';

export interface SignalView {
  isLoading: boolean;
  isClaiming: boolean;
  /** The server's "status"; only "on" means a signal is open. */
  signalStatus: string;
  statusMessage: string;
  codeInput: string;
}

// Exported for tests.
export class _SignalScreenState extends ScreenState<SignalView> {
  constructor() {
    super({
      isLoading: true,
      isClaiming: false,
      signalStatus: 'off',
      statusMessage: '',
      codeInput: '',
    });
  }

  override initState(): void {
    // Runs on its own: the panels appear when the status arrives.
    void this.loadSignalStatus();
  }

  get isOpen(): boolean {
    return isOpenStatus(this.state.signalStatus);
  }

  setCode(text: string): void {
    this.setState({ codeInput: text });
  }

  async loadSignalStatus(): Promise<void> {
    try {
      const answer = await callEndpoint(endpoints.signalStatus);
      // The catalogue's test is the rule; the second one only tells the type checker.
      if (!endpoints.signalStatus.accepts(answer) || !isJsonObject(answer.data)) {
        throw new ReplyShapeError('signal status is not an object');
      }
      // Taken one after the other: a bad "message" keeps a good "status".
      const { status } = answer.data;
      if (status !== undefined && status !== null && typeof status !== 'string') {
        throw new ReplyShapeError('"status" is not text');
      }
      this.setState({ signalStatus: status ?? 'off' });
      this.setState({ statusMessage: replyMessage(answer) ?? '', isLoading: false });
    } catch {
      if (!this.mounted) return;
      this.setState({ isLoading: false });
      AppToast.error('Failed to load signal status');
    }
  }

  async claimSignal(): Promise<void> {
    // The disabled button is the only guard against a second claim.
    const code = this.state.codeInput.trim();
    if (code === '') {
      AppToast.error('Enter signal code');
      return;
    }
    await runAction({
      endpoint: endpoints.claimSignal,
      body: { code },
      texts: {
        success: 'Success',
        refused: 'Failed to claim signal',
        noAnswer: 'Something went wrong',
      },
      setBusy: (busy) => this.setState({ isClaiming: busy }),
    });
  }
}
function _introPanel() {
  'use memo';
  return (
    <LinearGradient colors={gradients.accent} {...horizontal} style={[styles.panel, styles.intro]}>
      <MaterialIcons name="auto-graph" size={40} color={colors.black} />
      <Text style={styles.introTitle}>Premium Trading Signal</Text>
      <Text style={styles.introText}>
        When our professional traders make a high-profit opportunity from the market, they may share
        it with you. Try your chance and claim the signal if available.
      </Text>
    </LinearGradient>
  );
}

function _statusPanel({ open, statusMessage }: { open: boolean; statusMessage: string }) {
  'use memo';
  return (
    <Panel style={[styles.panel, styles.edge, styles.center]}>
      <MaterialIcons
        name={open ? 'check-circle' : 'cancel'}
        size={72}
        color={open ? colors.green : colors.redAccent}
      />
      <Text style={styles.statusTitle}>{open ? 'Signal Available' : 'No Signal Available'}</Text>
      <Text style={styles.statusMessage}>{statusMessage}</Text>
    </Panel>
  );
}

interface ClaimPanelProps {
  open: boolean;
  codeInput: string;
  isClaiming: boolean;
  onChangeCode: (text: string) => void;
  onClaim: () => void;
}

function _claimPanel({ open, codeInput, isClaiming, onChangeCode, onClaim }: ClaimPanelProps) {
  'use memo';
  return (
    <Panel style={[styles.panel, styles.edge]}>
      <LabeledField
        label="Signal Code"
        returnKeyType="done"
        onSubmitEditing={open && !isClaiming ? onClaim : undefined}
        value={codeInput}
        onChangeText={onChangeCode}
        editable={open}
        // The field dims while closed; its label stays readable.
        labelStyle={styles.fieldLabel}
        inputStyle={[styles.input, !open && styles.disabledInput]}
      />
      <PrimaryButton
        label="Claim Signal"
        onPress={onClaim}
        busy={isClaiming}
        disabled={!open}
        style={[styles.button, (!open || isClaiming) && styles.buttonDisabled]}
        pressedStyle={styles.pressed}
        labelStyle={styles.buttonText}
      />
    </Panel>
  );
}

export function SignalScreen() {
  const { screen, state } = useScreenState(() => new _SignalScreenState());
  useReloadOnReconnect(() => void screen.loadSignalStatus());
  const onChangeCode = (text: string) => screen.setCode(text);
  const onClaim = () => void screen.claimSignal();
  return (
    <View style={styles.page}>
      <TitleBar title="Signal" centerTitle backgroundColor={colors.pageBackground} />
      {state.isLoading ? (
        <LoadingView />
      ) : (
        <ScrollView
          focusable
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <_introPanel />
          <_statusPanel
            open={isOpenStatus(state.signalStatus)}
            statusMessage={state.statusMessage}
          />
          <_claimPanel
            open={isOpenStatus(state.signalStatus)}
            codeInput={state.codeInput}
            isClaiming={state.isClaiming}
            onChangeCode={onChangeCode}
            onClaim={onClaim}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16, paddingBottom: 32 },
  panel: { borderRadius: 20, padding: 20, marginBottom: 16 },
  edge: { borderColor: withOpacity(colors.white, 0.08) },
  center: { alignItems: 'center' },
  intro: { alignItems: 'center' },
  introTitle: { color: colors.black, fontSize: 20, ...textPresets.figure, marginTop: 8 },
  introText: {
    color: withOpacity(colors.black, 0.8),
    fontSize: 14,
    ...textPresets.label,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 21,
  },
  statusTitle: { color: colors.white, fontSize: 20, ...textPresets.figure, marginTop: 10 },
  statusMessage: {
    color: dim,
    fontSize: 14,
    ...textPresets.caption,
    textAlign: 'center',
    marginTop: 6,
  },
  fieldLabel: { color: dim, fontSize: 13, ...textPresets.label, marginBottom: 8 },
  input: {
    height: 52,
    borderRadius: 14,
    paddingHorizontal: 16,
    color: colors.white,
    fontSize: 16,
    ...textPresets.label,
    backgroundColor: withOpacity(colors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.5),
  },
  disabledInput: { borderColor: withOpacity(colors.white, 0.1), color: dim },
  button: { height: 52, marginTop: 16 },
  buttonDisabled: { backgroundColor: withOpacity(colors.accent, 0.35) },
  buttonText: { fontSize: 16 },
  pressed: { opacity: 0.85 },
});
