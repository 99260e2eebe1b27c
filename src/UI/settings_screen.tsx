import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc, DatabaseState } from '../BLoC/database_bloc';
import { config } from '../config';
import { showDialog } from '../platform/navigation/dialogs';
import { pickFile } from '../platform/files';
import { FitText } from '../platform/fit_text';
import { useScreenSize } from '../platform/scale';
import { LANGUAGE_DIALOG_LABEL, LanguageDialog } from './language_dialog';
import { Icon, type IconName } from './widgets/icons';
import { PROGRESS_FILE_TYPES, backUpProgress, restoreFromFile } from './progress_actions';
import { SettingsVoiceDialog } from './settings_voice_dialog';
import { voiceSettingsText } from './widgets/voice_format';
import './settings_screen.css';
import { useRebuild } from './widgets/use_rebuild';
import { useScreenView } from './widgets/use_screen_view';
import { sayWriteFailed } from './widgets/write_failure';

export function SettingsScreen(): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const screen = useScreenSize();
  const rebuild = useRebuild();
  // One dialog at a time: a quick second tap while the first one opens does nothing.
  const dialogOpen = useRef(false);
  useScreenView('SettingsScreen', 'Settings');

  // A setting the store refused is back to its stored value: show that one.
  useEffect(
    () =>
      databaseBloc.databaseStream.listen((result) => {
        if (result.state === DatabaseState.writeFailed) rebuild();
      }),
    [databaseBloc, rebuild],
  );

  const withDialog = async (open: () => Promise<void>) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    try {
      await open();
    } finally {
      dialogOpen.current = false;
    }
  };

  const chooseTranslationLanguage = () =>
    withDialog(async () => {
      const name = await showDialog<string>((close) => <LanguageDialog returnName={true} close={close} />, {
        barrierDismissible: true,
        label: LANGUAGE_DIALOG_LABEL,
      });
      if (name === undefined) return;
      try {
        await databaseBloc.setPermanentTranslationLanguageSettings(name);
      } catch {
        sayWriteFailed();
      }
      rebuild();
    });

  const chooseVoice = () =>
    withDialog(async () => {
      const applied = await showDialog<boolean>((close) => <SettingsVoiceDialog close={close} />, {
        barrierDismissible: false,
        label: 'Voice Settings',
      });
      if (applied === true) rebuild();
    });

  const backUp = () => withDialog(() => backUpProgress(databaseBloc));

  const restore = async () => {
    // The picker is not guarded: a browser that never reports a cancelled picker would lock the card.
    const picked = await pickFile(PROGRESS_FILE_TYPES);
    if (!picked) return;
    await withDialog(async () => {
      if (await restoreFromFile(databaseBloc, picked)) rebuild();
    });
  };

  const su = screen.su;
  const language = databaseBloc.translationLanguage;
  return (
    <div className="settings-screen">
      <h1 className="settings-heading">
        <FitText
          text="Settings"
          fontSize={56 * su}
          minFontSize={12}
          className="settings-title"
          style={{ fontFamily: 'BigShouldersText', fontWeight: 900 }}
        />
      </h1>
      <SettingsCard
        icon="translate"
        heading="Default Translation Language"
        value={language === '' ? 'None Selected' : language}
        su={su}
        onTap={() => void chooseTranslationLanguage()}
      />
      <SettingsCard
        icon="volumeHigh"
        heading="Voice Settings"
        value={voiceSettingsText(databaseBloc.pitch, databaseBloc.speechRate)}
        su={su}
        onTap={() => void chooseVoice()}
      />
      <SettingsCard icon="star" heading="Rate This App" su={su} onTap={() => {}} />
      <SettingsCard icon="contentSave" heading="Back Up Progress" su={su} onTap={() => void backUp()} />
      <SettingsCard icon="backupRestore" heading="Restore Progress" su={su} onTap={() => void restore()} />
      <div className="settings-space" />
      <p className="settings-credit">
        {'Made with '}
        <span role="img" aria-label="love" className="settings-credit-heart">
          <Icon name="heart" size="1em" color="#E57373" />
        </span>
        {' by '}
        {config.makerName}
      </p>
    </div>
  );
}

interface SettingsCardProps {
  icon: IconName;
  heading: string;
  value?: string;
  su: number;
  onTap: () => void;
}

function SettingsCard({ icon, heading, value, su, onTap }: SettingsCardProps): ReactNode {
  return (
    <button type="button" className="settings-card" onClick={onTap}>
      <Icon name={icon} size="calc(28 * var(--su))" color="#2196F3" />
      <span className="settings-card-texts">
        <FitText
          text={heading}
          fontSize={17 * su}
          minFontSize={8}
          className="settings-card-heading"
          style={{ fontFamily: 'OpenSans', fontWeight: 600 }}
        />
        {value !== undefined && (
          <FitText
            text={value}
            fontSize={14 * su}
            minFontSize={8}
            className="settings-card-value"
            style={{ fontFamily: 'OpenSans' }}
          />
        )}
      </span>
    </button>
  );
}
