/**
 * The profile and settings page: who the driver is and how stores invite him, the language and
 * theme, his password, his store fleets, and the account operations (export, sign-out, deletion).
 * Every operation's answer lands only while the page (and its sheet) is still shown.
 */

import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/core/debugLog';
import { ClipboardEntry } from '@/core/device/entries';
import { userMessageFor } from '@/core/http/userMessage';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { usePopScreen, usePopToFirst } from '@/core/navigation/navigation';
import { usePopToFirstWhen } from '@/core/navigation/usePopToFirstWhen';
import { useViewShown } from '@/core/navigation/useViewShown';
import { valueOrPrevious } from '@/core/registry';
import { useInFlight, useRead, useWatch } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { LanguageChip } from '@/core/ui/LanguageChip';
import { LanguageSelector } from '@/core/ui/LanguageSelector';
import { useTexts } from '@/core/ui/language';
import { landmark } from '@/core/ui/pageHeading';
import { useMessageBar } from '@/core/ui/MessageBar';
import { OfflineBanner } from '@/core/ui/OfflineBanner';
import { PageHeader } from '@/core/ui/PageHeader';
import { ThemeModeSelector } from '@/core/ui/ThemeModeSelector';
import { useTheme } from '@/core/ui/theme';
import { dataExportCounts, dataExportText } from '@/features/account/dataExport';
import { AccountOperationsEntry } from '@/features/account/entries';
import { AuthControllerEntry } from '@/features/auth/authController';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { EditNameSheet, type EditNameTarget } from './EditNameSheet';
import { ExportSheet, type ExportView } from './ExportSheet';
import { FleetsCard } from './FleetsCard';
import { IdentityCard } from './IdentityCard';
import { PasswordCard } from './PasswordCard';
import { profileTexts } from './profileTexts';
import { useProfileStyles } from './profileStyles';
import {
  EMPTY_PASSWORD_FORM,
  hasErrors,
  validatePasswordForm,
  type PasswordErrors,
  type PasswordForm,
} from './profileView';

export function ProfileScreen() {
  const controller = useRead(AuthControllerEntry);
  const operations = useRead(AccountOperationsEntry);
  const auth = useWatch(AuthControllerEntry);
  const languages = useRead(LanguageControllerEntry);
  const clipboard = useRead(ClipboardEntry);
  const bar = useMessageBar();
  const t = useTexts(profileTexts);
  const { palette, text } = useTheme();
  const styles = useProfileStyles();
  const popScreen = usePopScreen();
  const popToFirst = usePopToFirst();
  usePopToFirstWhen(auth.kind === 'data' && auth.data === null);

  const session = valueOrPrevious(auth) ?? null;
  const profile = session?.profile ?? null;

  const pageShown = useViewShown();
  /** The driver whose session the page was showing when an operation started. */
  const driverNow = () => valueOrPrevious(controller.value)?.profile.id ?? null;

  const [passwordForm, setPasswordForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const [passwordErrors, setPasswordErrors] = useState<PasswordErrors>({});
  const [changingPassword, setChangingPassword] = useState(false);
  const [exporting, setExporting] = useState(false);
  // A deletion runs on when the page is left: a page opened meanwhile still shows it.
  const deleting = useInFlight(operations.running, 'deleting');
  const [askingDelete, setAskingDelete] = useState(false);

  const openings = useRef(0);
  const [editName, setEditName] = useState<EditNameTarget | null>(null);
  const [editOpen, setEditOpen] = useState(false);
  const [exportView, setExportView] = useState<ExportView | null>(null);
  const [exportOpen, setExportOpen] = useState(false);

  const showError = (message: string) => bar.show({ text: message, tone: 'error' });

  const copy = async (value: string) => {
    try {
      await clipboard.copy(value);
      if (pageShown()) bar.show({ text: profileTexts.copied[languages.value], tone: 'neutral' });
    } catch (error) {
      debugLog('Clipboard copy warning: ', error);
      if (pageShown()) showError(userMessageFor(error, languages.value));
    }
  };

  const openEditName = () => {
    if (!profile) return;
    openings.current += 1;
    setEditName({ profile, opening: openings.current });
    setEditOpen(true);
  };

  const changePassword = async () => {
    if (changingPassword) return;
    const found = validatePasswordForm(passwordForm);
    setPasswordErrors(found);
    if (hasErrors(found)) return;
    const driver = driverNow();
    const { current, next } = passwordForm;
    setChangingPassword(true);
    try {
      await controller.changePassword(current, next);
    } catch (error) {
      if (pageShown()) {
        const language = languages.value;
        showError(profileTexts.passwordFailed[language](userMessageFor(error, language)));
        setChangingPassword(false);
      }
      return;
    }
    if (pageShown()) {
      setPasswordForm(EMPTY_PASSWORD_FORM);
      bar.show({ text: profileTexts.passwordUpdated[languages.value], tone: 'success' });
    }
    // The new password signs in again; a session that is no longer this driver's stays.
    if (driver !== null && driverNow() === driver) await controller.signOut();
    if (pageShown()) {
      setChangingPassword(false);
      popToFirst();
    }
  };

  const exportData = async () => {
    setExporting(true);
    let view: ExportView;
    try {
      const data = await controller.exportData();
      if (!pageShown()) return;
      view = { counts: dataExportCounts(data), json: dataExportText(data) };
    } catch (error) {
      if (pageShown()) {
        const language = languages.value;
        showError(profileTexts.exportFailed[language](userMessageFor(error, language)));
        setExporting(false);
      }
      return;
    }
    // Exporting lasts until the sheet has closed.
    setExportView(view);
    setExportOpen(true);
  };

  const signOut = async () => {
    await controller.signOut();
    if (pageShown()) popToFirst();
  };

  const answerDelete = async (confirmed: boolean) => {
    setAskingDelete(false);
    if (!confirmed || !pageShown() || operations.running.has('deleting')) return;
    try {
      await operations.deleteAccount();
      if (pageShown()) popToFirst();
    } catch (error) {
      if (pageShown()) {
        const language = languages.value;
        showError(profileTexts.deleteFailed[language](userMessageFor(error, language)));
      }
    }
  };

  return (
    <SafeAreaView
      testID="profile-screen"
      edges={['top', 'left', 'right']}
      style={{ flex: 1, backgroundColor: palette.pageBackground }}
    >
      <PageHeader title={t.title} onBack={popScreen} actions={<LanguageChip />} />
      <OfflineBanner />
      <ScrollView
        {...landmark('main')}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: 16,
          paddingBottom: 40,
          gap: 16,
          width: '100%',
          maxWidth: 640,
          alignSelf: 'center',
        }}
      >
        <IdentityCard
          profile={profile}
          onEditName={openEditName}
          onCopy={(value) => void copy(value)}
        />
        <View testID="language-card" style={styles.card}>
          <Text accessibilityRole="header" aria-level={2} style={text.subtitle}>
            {t.languageHeading}
          </Text>
          <LanguageSelector label={t.languageHeading} />
        </View>
        <View testID="theme-card" style={styles.card}>
          <Text accessibilityRole="header" aria-level={2} style={text.subtitle}>
            {t.themeHeading}
          </Text>
          <Text style={text.caption}>{t.themeNote}</Text>
          <ThemeModeSelector label={t.themeHeading} />
        </View>
        <PasswordCard
          form={passwordForm}
          errors={passwordErrors}
          onChange={setPasswordForm}
          onSubmit={() => void changePassword()}
          changing={changingPassword}
        />
        <FleetsCard
          memberships={session?.memberships ?? []}
          known={session?.membershipsKnown ?? true}
        />
        <Button
          testID="export-data-button"
          variant="outlined"
          icon="download"
          label={t.exportData}
          busy={exporting}
          busyReplaces="icon"
          disabled={deleting}
          onPress={() => void exportData()}
        />
        <Button
          testID="sign-out-button"
          variant="outlined"
          icon="logout"
          directionalIcon
          colour={palette.error}
          label={t.signOut}
          disabled={deleting}
          onPress={() => void signOut()}
        />
        <Button
          testID="delete-account-button"
          variant="text"
          icon="delete"
          colour={palette.secondaryText}
          label={t.deleteAccount}
          busy={deleting}
          busyReplaces="icon"
          onPress={() => setAskingDelete(true)}
        />
      </ScrollView>
      <EditNameSheet
        target={editName}
        visible={editOpen}
        onRequestClose={() => setEditOpen(false)}
        onClosed={() => setEditName(null)}
        pageShown={pageShown}
      />
      <ExportSheet
        view={exportView}
        visible={exportOpen}
        onRequestClose={() => setExportOpen(false)}
        onClosed={() => {
          setExportView(null);
          if (pageShown()) setExporting(false);
        }}
        onCopy={(json) => void copy(json)}
      />
      <DeleteAccountDialog visible={askingDelete} onResult={(yes) => void answerDelete(yes)} />
    </SafeAreaView>
  );
}
