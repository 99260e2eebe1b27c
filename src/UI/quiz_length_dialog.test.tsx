// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomSliderThumbRect, QuizLengthPickerDialog } from './quiz_length_dialog';
import { installPointerEvent } from '../testing/tabs_fixture';

afterEach(cleanup);

installPointerEvent();

function open(maxLength: number) {
  const close = vi.fn<(length?: number) => void>();
  render(<QuizLengthPickerDialog maxLength={maxLength} close={close} />);
  const slider = screen.getByRole('slider');
  const thumbText = () => slider.querySelector('.slider-thumb-rect')?.textContent;
  // The thumb stands at calc(inset + t × (100% - 2 × inset)): t, its fraction of the track, is the one bare number.
  const thumbLeft = () => {
    const left = (slider.querySelector('.slider-track-thumb') as HTMLElement).style.left;
    const bare = (left.match(/[\d.]+(?:e-?\d+)?(?:px|%)?/g) ?? []).filter((n) => !/px|%/.test(n));
    return String(100 * Number(bare[0]));
  };
  return { close, slider, thumbText, thumbLeft };
}

/**
 * Lays the slider out so that its track, inside the thumb's half width at each end, runs at x 0..150: a pointer
 * at x lands on 10 + x / 10 for 25 words.
 */
function layOutTrack(slider: HTMLElement) {
  const inset = parseFloat((slider.querySelector('.slider-thumb-rect') as HTMLElement).style.width) / 2;
  slider.getBoundingClientRect = () => ({
    left: -inset,
    width: 150 + 2 * inset,
    top: 0,
    height: 4,
    right: 150 + inset,
    bottom: 4,
    x: -inset,
    y: 0,
    toJSON() {},
  });
}

describe('QuizLengthPickerDialog', () => {
  it.each([
    { words: 25, shown: '13', submitted: 13 },
    { words: 50, shown: '25', submitted: 25 },
    { words: 20, shown: '10', submitted: 10 },
  ])(
    '$words words: the thumb shows $shown at start and SUBMIT returns $submitted',
    ({ words, shown, submitted }) => {
      const { close, thumbText } = open(words);
      expect(screen.getByText('Quiz length!')).toBeTruthy();
      expect(screen.getByText('Please select quiz length using below slider.')).toBeTruthy();
      expect(thumbText()).toBe(shown);
      fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
      expect(close).toHaveBeenCalledWith(submitted);
    },
  );

  it('shows 10 and the word count at the ends of the slider row', () => {
    open(37.6);
    const ends = [...document.querySelectorAll('.length-dialog-end')].map((e) => e.textContent);
    expect(ends).toEqual(['10', '37']);
  });

  it('a drag within the same whole number leaves the thumb where it was; past the half it jumps to the dragged position', () => {
    const { slider, thumbText, thumbLeft } = open(25);
    layOutTrack(slider);
    const start = thumbLeft();
    fireEvent.pointerDown(slider, { clientX: 29, button: 0, pointerId: 1 }); // 12.9
    expect([thumbText(), thumbLeft()]).toEqual(['13', start]);
    fireEvent.pointerDown(slider, { clientX: 36, button: 0, pointerId: 1 }); // 13.6
    expect(thumbText()).toBe('14');
    expect(parseFloat(thumbLeft())).toBeCloseTo((3.6 / 15) * 100);
    expect(slider.getAttribute('aria-valuenow')).toBe('14');
  });

  it.each([
    { key: 'End', length: 25 },
    { key: 'Home', length: 10 },
    { key: 'ArrowRight', length: 14 },
    { key: 'ArrowLeft', length: 12 },
  ])('the $key key moves the length to $length', ({ key, length }) => {
    const { close, slider, thumbText } = open(25);
    fireEvent.keyDown(slider, { key });
    expect(thumbText()).toBe(String(length));
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(close).toHaveBeenCalledWith(length);
  });

  it('QUIT closes with no length', () => {
    const { close } = open(25);
    fireEvent.click(screen.getByRole('button', { name: 'QUIT' }));
    expect(close).toHaveBeenCalledWith();
  });

  it('a category of fewer than ten words offers lengths up to its word count only', () => {
    const { close, slider, thumbText } = open(6);
    expect(thumbText()).toBe('6');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(close).toHaveBeenCalledWith(6);
  });
});

describe('CustomSliderThumbRect', () => {
  it('prefers twice its radius and writes the length of a fraction of the range', () => {
    const thumb = new CustomSliderThumbRect(12, 42, 10, 25);
    expect(thumb.getPreferredSize()).toEqual({ width: 24, height: 24 });
    expect([0, 0.1, 0.2, 1 / 6, 1].map((t) => thumb.getValue(t))).toEqual(['10', '12', '13', '13', '25']);
  });
});
