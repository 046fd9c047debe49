import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { UNEXPECTED_ERROR } from '../services/action_runner';
import { colors, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { textPresets } from '../theme/typography';
import { copyText } from '../utils/clipboard';
import { AppToast } from '../utils/toast';
import { launchUrl } from '../utils/url_launcher';
import { Panel } from '../widgets/ui/panel';
import { TitleBar } from '../widgets/shell/title_bar';

type IconName = keyof typeof MaterialIcons.glyphMap;

const sessionQr = require('../../assets/images/session_qr.png');
const dimWhite = withOpacity(colors.white, 0.7);

/** The info toast goes first: it stays up over the messenger's page. A failure to open is silent. */
export async function openMessengerDownload(): Promise<void> {
  AppToast.info('Redirecting to Download...');
  try {
    await launchUrl(config.messengerDownloadUrl);
  } catch {
    // Nothing can open the page; the toast has already been shown.
  }
}

/** Never rejects; the toast says "copied" only once the clipboard holds the ID. */
export async function copySupportId(): Promise<void> {
  if (await copyText(config.supportMessengerId)) AppToast.success('Session ID copied');
  else AppToast.error(UNEXPECTED_ERROR);
}

/** A card of the page, its content centred. */
export function _card({ children }: { children: ReactNode }) {
  'use memo';
  return <Panel style={styles.card}>{children}</Panel>;
}

function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={colors.black} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const onDownload = () => void openMessengerDownload();
const onCopyId = () => void copySupportId();

/** How to reach support through Session Messenger. */
export function ContactScreen() {
  return (
    <View style={styles.page}>
      <TitleBar title="Contact & Support" centerTitle titleStyle={styles.barTitle} />
      <ScrollView focusable contentContainerStyle={styles.column}>
        <LinearGradient colors={gradients.accent} {...horizontal} style={styles.hero}>
          <MaterialIcons name="support-agent" size={56} color={colors.black} />
          <Text style={styles.heroTitle}>Contact & Support</Text>
          <Text style={styles.heroText}>
            {'Need help?\nContact our support team or join the private signal community.'}
          </Text>
        </LinearGradient>

        <_card>
          <MaterialIcons name="chat-bubble-outline" size={40} color={colors.accent} />
          <Text style={styles.cardTitle}>Download Session Messenger</Text>
          <Text style={styles.cardText}>
            {'Download the Session Messenger app to securely communicate with our support team.'}
          </Text>
          <ActionButton label="Download Session" icon="download" onPress={onDownload} />
        </_card>

        <_card>
          <Text style={styles.cardTitle}>Scan QR Code</Text>
          <Text style={styles.cardText}>Scan the QR code using Session Messenger.</Text>
          <Image
            source={sessionQr}
            resizeMode="cover"
            style={styles.qr}
            accessibilityLabel="Session QR code"
            accessibilityIgnoresInvertColors
          />
        </_card>

        <_card>
          <MaterialIcons name="fingerprint" size={40} color={colors.accent} />
          <Text style={styles.cardTitle}>Session ID</Text>
          <View style={styles.idBox}>
            <Text selectable style={styles.idText}>
              {config.supportMessengerId}
            </Text>
          </View>
          <ActionButton label="Copy ID" icon="content-copy" onPress={onCopyId} />
        </_card>

        <_card>
          <MaterialIcons name="groups" size={40} color={colors.accent} />
          <Text style={styles.cardTitle}>Signal Group</Text>
          <Text style={styles.cardText}>
            {
              'Message us through Session Messenger to get support and request access to the private signal community.'
            }
          </Text>
        </_card>

        <Text style={styles.closing}>
          {
            'Morvik Trade Support Team\n\nWe are available to assist you with account issues, deposits, withdrawals, security questions and signal access.'
          }
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  barTitle: { ...textPresets.figure, color: colors.white },
  column: { padding: 20, paddingBottom: 40, gap: 16 },
  hero: { width: '100%', borderRadius: 20, padding: 22, alignItems: 'center' },
  heroTitle: { color: colors.black, ...textPresets.figure, fontSize: 24, marginTop: 8 },
  heroText: {
    color: colors.black,
    ...textPresets.label,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 6,
  },
  card: {
    width: '100%',
    borderRadius: 18,
    borderWidth: 0,
    padding: 18,
    alignItems: 'center',
    gap: 10,
  },
  cardTitle: { color: colors.white, ...textPresets.figure, fontSize: 17, textAlign: 'center' },
  cardText: {
    color: dimWhite,
    ...textPresets.caption,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
  qr: { width: '100%', maxWidth: 560, height: 220, borderRadius: 16, marginTop: 4 },
  idBox: {
    width: '100%',
    backgroundColor: withOpacity(colors.black, 0.35),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    padding: 14,
  },
  idText: {
    color: colors.white,
    ...textPresets.label,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
  },
  button: {
    width: '100%',
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.black, ...textPresets.figure, fontSize: 15 },
  closing: {
    color: dimWhite,
    ...textPresets.caption,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 4,
  },
});
