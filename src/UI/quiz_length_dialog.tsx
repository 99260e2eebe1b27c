// Asks how many questions the quiz will have; closes with the length, or with nothing to leave the quiz.
import { useState, type ReactNode } from 'react';
import { useScreenSize } from '../platform/scale';
import { SliderTrack, ThumbRect } from './widgets/slider_track';
import {
  dragTo,
  lengthRange,
  startPosition,
  thumbValue,
  type LengthRange,
  type PickerPosition,
} from './widgets/quiz_logic';
import './quiz_length_dialog.css';

const THUMB_COLOR = '#64B5F6';

/** The id of the dialog's title, which names it. */
export const LENGTH_DIALOG_TITLE = 'length-dialog-title';

/** The thumb of the length slider: a white rounded box with the length it stands for. */
export class CustomSliderThumbRect {
  constructor(
    readonly thumbRadius: number,
    /** In px: 42 scaled units at the current screen width. */
    readonly thumbHeight: number,
    readonly min: number,
    readonly max: number,
  ) {}

  getPreferredSize(): { width: number; height: number } {
    return { width: this.thumbRadius * 2, height: this.thumbRadius * 2 };
  }

  /** The text on the thumb at fraction t of the range. */
  getValue(t: number): string {
    return String(thumbValue(t, { min: this.min, max: this.max }));
  }

  /** Drawn centred on the thumb's position. */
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

export interface QuizLengthPickerDialogProps {
  /** The category's word count: the longest quiz. */
  maxLength: number;
  close(length?: number): void;
}

export function QuizLengthPickerDialog({ maxLength, close }: QuizLengthPickerDialogProps): ReactNode {
  const { su, width } = useScreenSize();
  const [position, setPosition] = useState<PickerPosition>(() => startPosition(maxLength));
  const range: LengthRange = lengthRange(maxLength);
  const thumb = new CustomSliderThumbRect(12, 42 * su, range.min, range.max);

  return (
    <div className="length-dialog-layer">
      <div className="length-dialog-card" style={{ width: 0.9 * width }}>
        <h2 id={LENGTH_DIALOG_TITLE} className="length-dialog-title">
          Quiz length!
        </h2>
        <div className="length-dialog-text">Please select quiz length using below slider.</div>
        <div className="length-dialog-slider-row">
          <span className="length-dialog-end">{range.min}</span>
          <SliderTrack
            className="length-slider"
            min={range.min}
            max={range.max}
            value={position.sliderValue}
            valueNow={position.selectedLength}
            valueText={`${position.selectedLength} questions`}
            pageStep={Math.max(1, Math.round((range.max - range.min) / 10))}
            label="Quiz length"
            thumbWidth={0.8 * thumb.thumbHeight}
            thumbHeight={0.6 * thumb.thumbHeight}
            trackHeight={4 * su}
            onChange={(v) => setPosition((p) => dragTo(p, v))}
            thumb={(t) => thumb.paint(t, THUMB_COLOR)}
          />
          <span className="length-dialog-end">{range.max}</span>
        </div>
        <div className="length-dialog-buttons">
          <button type="button" className="length-dialog-button length-dialog-quit" onClick={() => close()}>
            QUIT
          </button>
          <button
            type="button"
            className="length-dialog-button length-dialog-submit"
            onClick={() => close(position.selectedLength)}
          >
            SUBMIT
          </button>
        </div>
      </div>
    </div>
  );
}
