// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../BLoC/bloc_provider';
import { DatabaseBloc } from '../BLoC/database_bloc';
import { Rating } from '../DataLayer/review';
import { Device } from '../testing/store_fixture';
import { DialogHost } from '../platform/navigation/dialogs';
import { NavigatorHost, useNavigator } from '../platform/navigation/navigator';
import { Test1Screen } from './test1_screen';
import { Test2Screen } from './test2_screen';
import { Test3Screen } from './test3_screen';

const CATEGORY = 'Food';
const WORDS = 25;

/** word1 … word25, each with its own definition. */
function foodFile(): string {
  const lines: string[] = [];
  for (let i = 1; i <= WORDS; i++) lines.push(`@ word${i}`, `- meaning number ${i}`);
  return lines.join('\n');
}

const nameOf = (definition: string) => `word${/(\d+)$/.exec(definition.trim())?.[1]}`;

/**
 * Waits for the reviews the quiz answers left to be, in answer order, each word's name and whether it was rated
 * Good: the quiz does not wait for its reviews to be stored.
 */
async function expectReviews(device: Device, expected: [string, boolean][]): Promise<void> {
  await waitFor(async () => {
    const rows = await device.connection.select('SELECT namecategory, rating FROM REVIEW_LOG ORDER BY id');
    const stored = rows.map((r) => [
      String(r['namecategory']).slice(0, -CATEGORY.length),
      r['rating'] === Rating.Good,
    ]);
    expect(stored).toEqual(expected);
  });
}

function newDevice(): Device {
  return new Device({
    'assets/categories.txt': CATEGORY,
    [`assets/data/${CATEGORY}.txt`]: foodFile(),
    'assets/language.txt': 'French&fr',
  });
}

async function openBloc(device: Device): Promise<DatabaseBloc> {
  const bloc = new DatabaseBloc(device.environment());
  await bloc.openDb();
  return bloc;
}

/** Stands in for the category screen: opens a quiz and shows its record afresh when the quiz returns. */
function CategoryStandIn({ bloc }: { bloc: DatabaseBloc }): ReactNode {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const record = (key: string) => bloc.tests.find((t) => t.categorytest === CATEGORY + key);
  return (
    <div>
      {['test1', 'test2', 'test3'].map((key) => (
        <button
          key={key}
          onClick={async () => {
            await navigator.pushNamed(`/${key}/${CATEGORY}`);
            rebuild();
          }}
        >
          {`open ${key}`}
        </button>
      ))}
      <p data-testid="record">{`${record('test1')?.totalcount}/${record('test1')?.bestscore}`}</p>
    </div>
  );
}

function route(name: string): ReactNode | null {
  const [, key, category = ''] = name.split('/');
  if (key === 'test1') return <Test1Screen category={category} />;
  if (key === 'test2') return <Test2Screen category={category} />;
  if (key === 'test3') return <Test3Screen category={category} />;
  return null;
}

function renderApp(bloc: DatabaseBloc) {
  return render(
    <BlocProvider bloc={bloc}>
      <NavigatorHost initial={<CategoryStandIn bloc={bloc} />} generateRoute={route}>
        <DialogHost />
      </NavigatorHost>
    </BlocProvider>,
  );
}

async function openQuiz(key: string, length: 'Home' | 'End' = 'Home') {
  fireEvent.click(screen.getByRole('button', { name: `open ${key}` }));
  const slider = await screen.findByRole('slider');
  fireEvent.keyDown(slider, { key: length });
  fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
  await waitFor(() => expect(document.querySelector('.quiz-counter')).not.toBeNull());
}

const quiz = () => document.querySelector('.quiz-screen') as HTMLElement;
const button = (name: string) => within(quiz()).getByRole('button', { name }) as HTMLButtonElement;
const counter = () => quiz().querySelector('.quiz-counter')?.textContent;
const progress = () => (quiz().querySelector('.quiz-progress-fill') as HTMLElement).style.width;

async function quizCloses(): Promise<void> {
  await waitFor(() => expect(document.querySelector('.quiz-screen')).toBeNull());
}

async function pressBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

afterEach(cleanup);

describe('the quiz frame', () => {
  it('QUIT in the length picker closes the quiz without touching its record', async () => {
    const bloc = await openBloc(newDevice());
    renderApp(bloc);
    fireEvent.click(screen.getByRole('button', { name: 'open test1' }));
    fireEvent.click(await screen.findByRole('button', { name: 'QUIT' }));
    await quizCloses();
    expect(screen.getByTestId('record').textContent).toBe('0/0');
  });

  it('a multiple-choice quiz moves in order, shows Submit from the last answer on, and stores its rate', async () => {
    const device = newDevice();
    const bloc = await openBloc(device);
    const record = bloc.tests.find((t) => t.categorytest === `${CATEGORY}test1`)!;
    renderApp(bloc);
    await openQuiz('test1');

    const asked = new Set<string>();
    const answered: [string, boolean][] = [];
    for (let q = 0; q < 10; q++) {
      expect(counter()).toBe(`Question ${q + 1}/10`);
      expect(progress()).toBe(`${(q + 1) * 10}%`);
      expect(button('Previous').disabled).toBe(q === 0);
      expect(button('Next').disabled).toBe(true);
      const right = nameOf(quiz().querySelector('.quiz-definition')?.textContent ?? '');
      asked.add(right);
      const options = [...quiz().querySelectorAll<HTMLButtonElement>('.quiz-option')];
      const rightOption = options.find((o) => o.textContent === right)!;
      // Seven right picks, three wrong: the first, the fifth and the last.
      const pick = [0, 4, 9].includes(q) ? options.find((o) => o !== rightOption)! : rightOption;
      fireEvent.click(pick);
      answered.push([right, pick === rightOption]);
      expect(rightOption.dataset['fill']).toBe('green');
      expect(options.filter((o) => o.dataset['fill'] === 'red')).toHaveLength(pick === rightOption ? 0 : 1);
      // A second tap changes nothing.
      const fills = options.map((o) => o.dataset['fill']);
      fireEvent.click(options.find((o) => o !== pick)!);
      expect(options.map((o) => o.dataset['fill'])).toEqual(fills);
      expect(within(quiz()).queryByRole('button', { name: 'Submit' }) !== null).toBe(q === 9);
      expect(button('Next').disabled).toBe(q === 9);
      if (q < 9) fireEvent.click(button('Next'));
    }
    expect(asked.size).toBe(10);
    // Going back keeps Submit and the verdict colours.
    for (let q = 9; q > 0; q--) fireEvent.click(button('Previous'));
    expect(counter()).toBe('Question 1/10');
    expect(progress()).toBe('10%');
    expect(quiz().querySelectorAll('[data-fill="red"]')).toHaveLength(1);
    fireEvent.click(button('Submit'));
    fireEvent.click(button('Submit'));
    await quizCloses();

    expect(screen.getByTestId('record').textContent).toBe('1/70');
    // Each answer, and only the first tap of each, was a review of the word asked for.
    await expectReviews(device, answered);
    // The bloc's own record was changed, and the store holds the same.
    expect(bloc.tests.find((t) => t.categorytest === `${CATEGORY}test1`)).toBe(record);
    await device.quit();
    const reopened = await openBloc(device);
    const stored = reopened.tests.find((t) => t.categorytest === `${CATEGORY}test1`)!;
    expect([stored.totalcount, stored.bestscore]).toEqual([1, 70]);
  });

  it.each([
    { key: 'test1', asks: 'Are you sure you want to quit?' },
    { key: 'test3', asks: 'Do you really want to quit?' },
  ])(
    'the back key in $key asks "$asks"; "No" keeps the question, "Yes" leaves and stores nothing',
    async ({ key, asks }) => {
      const bloc = await openBloc(newDevice());
      renderApp(bloc);
      await openQuiz(key, 'End');
      expect(counter()).toBe('Question 1/25');
      const shown = quiz().querySelector('.quiz-definition')?.textContent;
      await pressBack();
      fireEvent.click(await screen.findByRole('button', { name: 'No' }));
      await waitFor(() => expect(screen.queryByText(asks)).toBeNull());
      expect(quiz().querySelector('.quiz-definition')?.textContent).toBe(shown);
      await pressBack();
      fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
      await quizCloses();
      expect(screen.getByTestId('record').textContent).toBe('0/0');
    },
  );

  it('the close button of the typed-answer quizzes opens the dialog with the ad, not the short alert', async () => {
    const bloc = await openBloc(newDevice());
    renderApp(bloc);
    await openQuiz('test2');
    fireEvent.click(button('Close'));
    expect(await screen.findByText('Are you sure you want to quit?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await quizCloses();
  });

  it('a typed-answer quiz counts trimmed, case-blind matches and closes on Submit', async () => {
    const device = newDevice();
    const bloc = await openBloc(device);
    renderApp(bloc);
    await openQuiz('test3');
    const answered: [string, boolean][] = [];
    for (let q = 0; q < 10; q++) {
      const right = nameOf(quiz().querySelector('.quiz-definition')?.textContent ?? '');
      answered.push([right, q >= 2]);
      // Two of ten wrong: a rate of 80.
      const typed = q < 2 ? `${right}s` : ` ${right.toUpperCase()} `;
      fireEvent.change(within(quiz()).getByRole('textbox'), { target: { value: typed } });
      fireEvent.click(button('Check'));
      expect(within(quiz()).getByText(q < 2 ? 'Incorrect!' : 'Correct!')).toBeTruthy();
      if (q < 9) fireEvent.click(button('Next'));
    }
    fireEvent.click(button('Submit'));
    await quizCloses();
    const record = bloc.tests.find((t) => t.categorytest === `${CATEGORY}test3`)!;
    expect([record.totalcount, record.bestscore]).toEqual([1, 80]);
    await expectReviews(device, answered);
  });

  it('a spelling answer is a review of the word it asked for, also when the quiz is left unsubmitted', async () => {
    const device = newDevice();
    const bloc = await openBloc(device);
    renderApp(bloc);
    await openQuiz('test2');
    fireEvent.change(within(quiz()).getByRole('textbox'), { target: { value: 'not a word' } });
    fireEvent.click(button('Check'));
    const asked = quiz().querySelector('.typed-answer-word')?.textContent ?? '';
    fireEvent.click(button('Next'));
    fireEvent.change(within(quiz()).getByRole('textbox'), { target: { value: 'word1' } });
    fireEvent.click(button('Check'));
    const second = quiz().querySelector('.typed-answer-word')?.textContent ?? '';
    fireEvent.click(button('Close'));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await quizCloses();
    await expectReviews(device, [
      [asked, false],
      [second, second === 'word1'],
    ]);
  });

  it.each([
    { key: 'test1', answer: 'an option', own: '.quiz-option' },
    { key: 'test2', answer: 'Check', own: '.quiz-speaker' },
    { key: 'test3', answer: 'Check', own: '.typed-answer-field' },
  ])(
    'in $key the focus never falls to the page: after $answer it goes to Next, after Next to the new question',
    async ({ key, own }) => {
      const bloc = await openBloc(newDevice());
      renderApp(bloc);
      await openQuiz(key);
      // From the length picker straight to the first question's own control.
      expect(document.activeElement).toBe(quiz().querySelector(own));
      const answer = () => {
        const option = quiz().querySelector<HTMLButtonElement>('.quiz-option');
        const control = option ?? button('Check');
        control.focus();
        fireEvent.click(control);
      };
      for (let q = 0; q < 10; q++) {
        answer();
        expect(document.activeElement).toBe(button(q < 9 ? 'Next' : 'Submit'));
        if (q === 9) break;
        fireEvent.click(document.activeElement!);
        expect(document.activeElement).toBe(quiz().querySelector(own));
      }
      // Back to the first question: "Previous" is disabled there, and the focus moves on to "Next".
      button('Previous').focus();
      for (let q = 9; q > 0; q--) fireEvent.click(button('Previous'));
      expect(counter()).toBe(key === 'test2' ? 'Sound 1/10' : 'Question 1/10');
      expect(document.activeElement).not.toBe(document.body);
      expect((document.activeElement as HTMLButtonElement).disabled).toBeFalsy();
    },
  );
});
