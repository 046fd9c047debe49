import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ApiService, ReplyShapeError, RequestError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonObject, type JsonValue } from '../services/json';
import { readToken } from '../services/preferences';
import { colors, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { LoadingView } from '../widgets/loading_view';
import { ScreenState, useScreenState } from '../widgets/screen_state';
import { TitleBar } from '../widgets/title_bar';

const dim = withOpacity(colors.white, 0.7);

/** A text key of a reply: absent or null gives `fallback`; any other non-text is malformed. */
function textKey(data: JsonValue, key: string, fallback: string): string;
function textKey(data: JsonValue, key: string): string | undefined;
function textKey(data: JsonValue, key: string, fallback?: string): string | undefined {
  if (!isJsonObject(data)) throw new ReplyShapeError('reply is not an object');
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new ReplyShapeError(`"${key}" is not text`);
  return value;
}

// Exported for tests.
export class _SignalScreenState extends ScreenState {
  isLoading = true;
  isClaiming = false;
  signalStatus = 'off';
  statusMessage = '';
  codeInput = '';

  override initState(): void {
    void this.loadSignalStatus();
  }

  /** Only this exact text opens the claim. */
  get isOpen(): boolean {
    return this.signalStatus === 'on';
  }

  setCode(text: string): void {
    this.setState(() => (this.codeInput = text));
  }

  async loadSignalStatus(): Promise<void> {
    try {
      const token = await readToken();
      const answer = await new ApiService().get(endpoints.signalStatus.path, { token });
      if (!endpoints.signalStatus.accepts(answer)) {
        throw new ReplyShapeError('signal status is not an object');
      }
      // Taken one after the other: a bad "message" keeps a good "status" (the catch redraws).
      this.signalStatus = textKey(answer.data, 'status', 'off');
      const message = textKey(answer.data, 'message', '');
      this.setState(() => {
        this.statusMessage = message;
        this.isLoading = false;
      });
    } catch {
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      AppToast.error('Failed to load signal status');
    }
  }

  async claimSignal(): Promise<void> {
    const code = this.codeInput.trim();
    if (code === '') {
      AppToast.error('Enter signal code');
      return;
    }
    this.setState(() => (this.isClaiming = true));
    try {
      const token = await readToken();
      const answer = await new ApiService().post(endpoints.claimSignal.path, { code }, { token });
      const message = textKey(answer.data, 'message');
      if (endpoints.claimSignal.accepts(answer)) AppToast.success(message ?? 'Success');
      else AppToast.error(message ?? 'Failed to claim signal');
    } catch (error) {
      AppToast.error(error instanceof RequestError ? 'Something went wrong' : 'Unexpected error');
    } finally {
      this.setState(() => (this.isClaiming = false));
    }
  }
}

function _introPanel() {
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

function _statusPanel(state: _SignalScreenState) {
  const open = state.isOpen;
  return (
    <View style={[styles.panel, styles.surface, styles.center]}>
      <MaterialIcons
        name={open ? 'check-circle' : 'cancel'}
        size={72}
        color={open ? colors.green : colors.redAccent}
      />
      <Text style={styles.statusTitle}>{open ? 'Signal Available' : 'No Signal Available'}</Text>
      <Text style={styles.statusMessage}>{state.statusMessage}</Text>
    </View>
  );
}

function _claimPanel(state: _SignalScreenState) {
  const open = state.isOpen;
  const enabled = open && !state.isClaiming;
  return (
    <View style={[styles.panel, styles.surface]}>
      <Text style={[styles.fieldLabel, !open && styles.disabledText]}>Signal Code</Text>
      <TextInput
        value={state.codeInput}
        onChangeText={(text) => state.setCode(text)}
        editable={open}
        accessibilityLabel="Signal Code"
        aria-disabled={!open}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, !open && styles.disabledInput]}
      />
      <Pressable
        onPress={() => void state.claimSignal()}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel="Claim Signal"
        aria-disabled={!enabled}
        aria-busy={state.isClaiming}
        style={({ pressed }) => [
          styles.button,
          !enabled && styles.buttonDisabled,
          pressed && styles.pressed,
        ]}
      >
        {state.isClaiming ? (
          <ActivityIndicator size="small" color={colors.black} />
        ) : (
          <Text style={styles.buttonText}>Claim Signal</Text>
        )}
      </Pressable>
    </View>
  );
}

export function SignalScreen() {
  const state = useScreenState(() => new _SignalScreenState());
  return (
    <View style={styles.page}>
      <TitleBar title="Signal" centerTitle backgroundColor={colors.pageBackground} />
      {state.isLoading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {_introPanel()}
          {_statusPanel(state)}
          {_claimPanel(state)}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16, paddingBottom: 32 },
  panel: { borderRadius: 20, padding: 20, marginBottom: 16 },
  surface: {
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  center: { alignItems: 'center' },
  intro: { alignItems: 'center' },
  introTitle: { color: colors.black, fontSize: 20, fontFamily: fonts.bold, marginTop: 8 },
  introText: {
    color: withOpacity(colors.black, 0.8),
    fontSize: 14,
    fontFamily: fonts.medium,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 21,
  },
  statusTitle: { color: colors.white, fontSize: 20, fontFamily: fonts.bold, marginTop: 10 },
  statusMessage: {
    color: dim,
    fontSize: 14,
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginTop: 6,
  },
  fieldLabel: { color: dim, fontSize: 13, fontFamily: fonts.medium, marginBottom: 8 },
  disabledText: { color: withOpacity(colors.white, 0.35) },
  input: {
    height: 52,
    borderRadius: 14,
    paddingHorizontal: 16,
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.medium,
    backgroundColor: withOpacity(colors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.5),
  },
  disabledInput: { borderColor: withOpacity(colors.white, 0.1), color: dim },
  button: {
    height: 52,
    borderRadius: 14,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  buttonDisabled: { backgroundColor: withOpacity(colors.accent, 0.35) },
  buttonText: { color: colors.black, fontSize: 16, fontFamily: fonts.bold },
  pressed: { opacity: 0.85 },
});
