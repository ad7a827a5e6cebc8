/*
 * Connects the engine's state to the settings panel. Values, ranges and labels flow from the state
 * into the panel as props, and each change goes back through a call on that same state. The
 * component keeps no copy of a setting, so the state stays the one source of what is shown.
 */
import { SettingsPanel } from '../../../widgets/settings_panel';
import type { _PlayerScreenState } from '../player_screen_state';
import { aidLabel, aidNames } from './aid_labels';

/** The settings panel over the engine: the pickers, the switches, the speed and the voice. */
export function PracticeSettings({ state }: { state: _PlayerScreenState }) {
  // The voice and offline copy sections are passed as undefined when the state has nothing to
  // offer for them.
  return (
    <SettingsPanel
      pieceLengthSeconds={state.pieceLengthSeconds}
      repetitionSetting={state.repetitionSetting}
      pieceLengthChoice={state.pieceLengthChoice}
      repetitionChoice={state.repetitionChoice}
      onPieceLengthChange={(value) => state.setPieceLengthSeconds(value)}
      onRepetitionChange={(value) => state.setRepetitionSetting(value)}
      voice={
        state.isRecordVoiceAvailable
          ? {
              isOn: state.isRecordVoiceOn,
              problem: state.recordingProblem,
              // The arrow functions call the method on `state`, so `this` stays bound; passing the
              // bare method would lose it.
              onChange: (isOn) => state.setRecordVoice(isOn),
              onDeleteRecordings: () => state.deleteRecordings(),
            }
          : undefined
      }
      offlineCopy={
        state.offlineCopy === undefined
          ? undefined
          : { ...state.offlineCopy, onRemove: () => state.removeOfflineCopy() }
      }
      speed={{
        value: state.speedSetting,
        choices: state.speedChoices,
        translation: aidLabel('speed', state.firstLanguage),
        // The chosen speed goes to the state as it is; no rounding to an offered speed happens
        // here.
        onChange: (speed) => state.setSpeed(speed),
      }}
      switches={[
        {
          testID: 'fading-english-switch',
          label: aidNames.fadingEnglish,
          translation: aidLabel('fadingEnglish', state.firstLanguage),
          isOn: state.fadingEnglishSetting,
          onChange: (isOn) => state.setFadingEnglish(isOn),
        },
        {
          testID: 'speed-ladder-switch',
          label: aidNames.speedLadder,
          translation: aidLabel('speedLadder', state.firstLanguage),
          isOn: state.speedLadderSetting,
          onChange: (isOn) => state.setSpeedLadder(isOn),
        },
      ]}
    />
  );
}
