// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Word } from '../../DataLayer/word';
import { drawTypedQuiz, isTypedQuestionCorrect, TypedAnswerPanel, type TypedQuizData } from './typed_answer';

afterEach(cleanup);

function word(name: string): Word {
  return new Word(`${name}Fruits`, name, '', `the ${name}`, '', 'Fruits', '', false, false);
}

/** Two questions and a way to move between them, as the quiz frame does. */
function Harness({ data }: { data: TypedQuizData }): ReactNode {
  const [index, setIndex] = useState(0);
  const [marks, setMarks] = useState([-1, -1]);
  return (
    <div>
      <TypedAnswerPanel
        key={index}
        data={data}
        index={index}
        mark={marks[index] ?? -1}
        onCheck={(m) => setMarks((old) => old.map((v, i) => (i === index ? m : v)))}
      />
      <button onClick={() => setIndex(1 - index)}>switch</button>
    </div>
  );
}

function start(names: string[]) {
  const data = drawTypedQuiz(names.map(word), [0, 1]);
  render(<Harness data={data} />);
  const field = () => screen.getByRole('textbox') as HTMLInputElement;
  return { data, field };
}

describe('TypedAnswerPanel', () => {
  it.each([
    { word: 'apple', typed: 'APPLE', verdict: 'Correct!', border: 'rgba(76, 175, 80, 0.5)' },
    { word: 'apple', typed: ' apple ', verdict: 'Correct!', border: 'rgba(76, 175, 80, 0.5)' },
    { word: 'Paris', typed: 'paris', verdict: 'Correct!', border: 'rgba(76, 175, 80, 0.5)' },
    { word: 'apple', typed: 'aple', verdict: 'Incorrect!', border: 'rgba(244, 67, 54, 0.5)' },
    { word: 'apple', typed: '', verdict: 'Incorrect!', border: 'rgba(244, 67, 54, 0.5)' },
  ])(
    '"$typed" for $word: $verdict, the word as stored, and the border to match',
    ({ word, typed, verdict, border }) => {
      const { data, field } = start([word, 'pear']);
      expect(field().placeholder).toBe('Type Here');
      expect(field().style.borderColor).toBe('rgba(255, 255, 255, 0.5)');
      fireEvent.change(field(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Check' }));
      expect(screen.getByText(verdict)).toBeTruthy();
      expect(screen.getByText(word)).toBeTruthy();
      expect(field().style.borderColor).toBe(border);
      expect(screen.queryByRole('button', { name: 'Check' })).toBeNull();
      expect(data.typedAnswers[0]).toBe(typed);
      expect(isTypedQuestionCorrect(data, 0)).toBe(verdict === 'Correct!');
    },
  );

  it('the keyboard’s enter key does not check', () => {
    const { field } = start(['apple', 'pear']);
    fireEvent.change(field(), { target: { value: 'apple' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Check' })).toBeTruthy();
    expect(screen.queryByText('Correct!')).toBeNull();
  });

  it('each question keeps its own text, and a checked one comes back read-only with its verdict', () => {
    const { field } = start(['apple', 'pear']);
    expect(field().getAttribute('autocapitalize')).toBe('characters');
    fireEvent.change(field(), { target: { value: 'APLE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(field().value).toBe('');
    expect(field().readOnly).toBe(false);
    fireEvent.change(field(), { target: { value: 'pe' } });
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(field().value).toBe('APLE');
    expect(field().readOnly).toBe(true);
    expect(screen.getByText('Incorrect!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    expect(field().value).toBe('pe');
    expect(screen.getByRole('button', { name: 'Check' })).toBeTruthy();
  });
});
