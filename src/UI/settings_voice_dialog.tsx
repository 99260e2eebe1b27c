import { useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { logEvent } from '../platform/analytics';
import { useScreenSize } from '../platform/scale';
import { SliderTrack, ThumbRect } from './widgets/slider_track';
import { roundHalfAwayFromZero, voicePercent } from './widgets/voice_format';
import './settings_voice_dialog.css';
import { useRebuild } from './widgets/use_rebuild';
import { clamp } from './widgets/numbers';
import { sayWriteFailed } from './widgets/write_failure';

/** The slider's thumb colour, which the thumb's label takes. */
const THUMB_COLOR = '#64B5F6';

export interface SettingsVoiceDialogProps {
  /** Closes the dialog: true when the values were applied. */
  close: (applied: boolean) => void;
}

export function SettingsVoiceDialog({ close }: SettingsVoiceDialogProps): ReactNode {
  const databaseBloc = useBloc(DatabaseBloc);
  const screen = useScreenSize();
  const [pitch, setPitch] = useState(() => databaseBloc.pitch);
  const [speechRate, setSpeechRate] = useState(() => databaseBloc.speechRate);

  const apply = () => {
    // Neither write is waited for; should the store refuse them, one toast says so.
    Promise.all([databaseBloc.setPitch(pitch), databaseBloc.setSpeechRate(speechRate)]).catch(sayWriteFailed);
    close(true);
    logEvent('voice_setting_change', { pitch, speech_rate: speechRate });
  };

  return (
    <div className="voice-dialog" style={{ width: 0.85 * screen.width }}>
      <p className="voice-dialog-label">Pitch</p>
      <CustomSlider
        label="Pitch"
        lowestValue={50}
        highestValue={200}
        startingValue={voicePercent(pitch)}
        onChanged={(n) => setPitch(n / 100)}
      />
      <p className="voice-dialog-label">Speech Rate</p>
      <CustomSlider
        label="Speech Rate"
        lowestValue={0}
        highestValue={100}
        startingValue={voicePercent(speechRate)}
        onChanged={(n) => setSpeechRate(n / 100)}
      />
      <div className="voice-dialog-buttons">
        <button type="button" className="voice-dialog-button" onClick={() => close(false)}>
          CLOSE
        </button>
        <button type="button" className="voice-dialog-button voice-dialog-apply" onClick={apply}>
          APPLY
        </button>
      </div>
    </div>
  );
}

export interface CustomSliderProps {
  lowestValue: number;
  highestValue: number;
  /** Used on the first build only; later builds keep the slider's own position. */
  startingValue: number;
  /** Told each new whole-number position. */
  onChanged: (value: number) => void;
  /** The accessible name. */
  label: string;
}

/** A slider of whole numbers with the app's own thumb, in a blue gradient box between its two end values. */
export function CustomSlider({
  lowestValue,
  highestValue,
  startingValue,
  onChanged,
  label,
}: CustomSliderProps): ReactNode {
  const screen = useScreenSize();
  const rebuild = useRebuild();
  const position = useRef<{ current: number; lastReported: number } | null>(null);
  if (position.current === null) {
    const start = clamp(startingValue, lowestValue, highestValue);
    position.current = { current: start, lastReported: start };
  }
  const state = position.current;

  const thumbShape = new CustomSliderThumbRect(12, 42 * screen.su, lowestValue, highestValue);

  const onMove = (value: number) => {
    const n = roundHalfAwayFromZero(value);
    if (n === state.lastReported) return;
    state.current = n;
    state.lastReported = n;
    rebuild();
    onChanged(n);
  };

  return (
    <div className="custom-slider">
      <span className="custom-slider-end">{lowestValue}</span>
      <SliderTrack
        min={lowestValue}
        max={highestValue}
        value={state.current}
        onChange={onMove}
        thumb={(t) => thumbShape.paint(t, THUMB_COLOR)}
        thumbWidth={0.8 * thumbShape.thumbHeight}
        thumbHeight={Math.max(thumbShape.getPreferredSize().height, 0.6 * thumbShape.thumbHeight)}
        trackHeight={4 * screen.su}
        label={label}
        valueText={`${state.current} percent`}
      />
      <span className="custom-slider-end">{highestValue}</span>
    </div>
  );
}

/** The voice sliders' thumb: a white rounded rectangle carrying the value it stands on. */
export class CustomSliderThumbRect {
  constructor(
    readonly thumbRadius: number,
    readonly thumbHeight: number,
    readonly min: number,
    readonly max: number,
  ) {}

  getPreferredSize(): { width: number; height: number } {
    return { width: this.thumbRadius * 2, height: this.thumbRadius * 2 };
  }

  /** The label at place t along the track, 0 at the lowest and 1 at the highest value. */
  getValue(t: number): string {
    return String(roundHalfAwayFromZero((this.max - this.min) * t + this.min));
  }

  paint(t: number, thumbColor: string): ReactNode {
    return (
      <ThumbRect
        text={this.getValue(t)}
        thumbHeight={this.thumbHeight}
        thumbRadius={this.thumbRadius}
        color={thumbColor}
      />
    );
  }
}
